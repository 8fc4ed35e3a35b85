/**
 * Every location the app can show: the page each one builds, with its transition. A child's path
 * is relative to its parent's, and a child's location shows the parent's page under its own.
 * Routes are tried in this order, parents before children, so "/social/search" is the search page
 * and never the profile of a user called "search". A page that needs an extra and is reached without
 * one (a reload, a typed address, a notification) builds nothing, and the not-found page shows.
 * Pages behind the gate are imported through `lazyScreen` (lazy_screen.tsx), each a chunk of its
 * own, so the gate's code stays small.
 */
import type { ReactElement } from 'react';
import { RoutineBase } from '../../core/models/routine/routine_base';
import { RoutineDiscover } from '../../core/models/routine/routine_discover';
import { AppScreen } from '../views/app/app_screen';
import { WelcomeScreen } from '../views/app/welcome_screen';
import { LoginScreen } from '../views/auth/login_screen';
import { EmptyScreen } from '../views/common/empty_screen';
import { NotFoundScreen } from '../views/common/not_found_screen';
import { OnBoardingScreen } from '../views/onboarding/onboarding_screen';
import { lazyScreen } from './lazy_screen';
import {
  fadePage,
  type PageTransition,
  PLAIN_PAGE,
  SCALE_FADE_PAGE,
  SLIDE_UP_PAGE,
} from './page_transitions';
import {
  RoutineRecordExtra,
  RoutineResultExtra,
  RoutineShareCameraExtra,
  RoutineShareEditExtra,
} from './route_extras';

// The first page is the gate; everything behind it is loaded when it is first shown.
const HomeScreen = lazyScreen(
  () => import('../views/home/home_screen'),
  (m) => m.HomeScreen,
);
// The run's pages are one chunk.
const runFlow = () => import('../views/home/routine/timer/run_flow');
const RoutinePlayScreen = lazyScreen(runFlow, (m) => m.RoutinePlayScreen);
const RoutineCountDownScreen = lazyScreen(runFlow, (m) => m.RoutineCountDownScreen);
const RoutineTimerScreen = lazyScreen(runFlow, (m) => m.RoutineTimerScreen);
const RoutineResultScreen = lazyScreen(runFlow, (m) => m.RoutineResultScreen);
const RoutineRecordScreen = lazyScreen(runFlow, (m) => m.RoutineRecordScreen);
const RoutineRelaxScreen = lazyScreen(runFlow, (m) => m.RoutineRelaxScreen);
// The share flow's pages are one chunk.
const shareFlow = () => import('../views/home/routine/share/share_flow');
const RoutineShareCameraScreen = lazyScreen(shareFlow, (m) => m.RoutineShareCameraScreen);
const RoutineShareEditScreen = lazyScreen(shareFlow, (m) => m.RoutineShareEditScreen);
const RoutineShareResultScreen = lazyScreen(shareFlow, (m) => m.RoutineShareResultScreen);
const SocialSearchScreen = lazyScreen(
  () => import('../views/home/social/social_search_screen'),
  (m) => m.SocialSearchScreen,
);
const SocialUserProfileScreen = lazyScreen(
  () => import('../views/home/social/social_user_profile_screen'),
  (m) => m.SocialUserProfileScreen,
);
const MyPageSettingScreen = lazyScreen(
  () => import('../views/home/mypage/screens/my_page_setting_screen'),
  (m) => m.MyPageSettingScreen,
);
const EditProfileScreen = lazyScreen(
  () => import('../views/home/mypage/screens/edit_profile_screen'),
  (m) => m.EditProfileScreen,
);
const AccountScreen = lazyScreen(
  () => import('../views/home/mypage/screens/account_screen'),
  (m) => m.AccountScreen,
);
const SettingAboutScreen = lazyScreen(
  () => import('../views/home/mypage/screens/setting_about_screen'),
  (m) => m.SettingAboutScreen,
);
const SettingHelpScreen = lazyScreen(
  () => import('../views/home/mypage/screens/setting_help_screen'),
  (m) => m.SettingHelpScreen,
);
const SettingContactUsScreen = lazyScreen(
  () => import('../views/home/mypage/screens/setting_contact_us_screen'),
  (m) => m.SettingContactUsScreen,
);
const SettingPrefenceScreen = lazyScreen(
  () => import('../views/home/mypage/screens/setting_prefence_screen'),
  (m) => m.SettingPrefenceScreen,
);
const DiscoverRoutineDetailScreen = lazyScreen(
  () => import('../views/home/discover/discover_routine_detail_screen'),
  (m) => m.DiscoverRoutineDetailScreen,
);
const RoutineDetailScreen = lazyScreen(
  () => import('../views/home/routine/detail/routine_detail_screen'),
  (m) => m.RoutineDetailScreen,
);

/** What a page builder is given. */
export interface RouteState {
  /** The full location, query included. */
  readonly location: string;
  /** The path parameters, percent-decoded. */
  readonly params: Readonly<Record<string, string>>;
  /** The object passed with the navigation, if any. */
  readonly extra: unknown;
}

export interface AppRoute {
  readonly path: string;
  readonly page: PageTransition;
  /** The page of this route, or null when its extra is missing or of another kind. */
  readonly build: (state: RouteState) => ReactElement | null;
  readonly routes?: readonly AppRoute[];
}

/** The page for a location that matches no route, or whose page cannot be built. */
export function notFoundPage(): ReactElement {
  return <NotFoundScreen />;
}

const param = (state: RouteState, name: string): string => state.params[name] ?? '';

const fade = fadePage();

function shareCamera(state: RouteState): ReactElement | null {
  const extra = state.extra;
  if (!(extra instanceof RoutineShareCameraExtra)) return null;
  return <RoutineShareCameraScreen cameras={extra.cameras} routine={extra.routine} record={extra.record} />;
}

const settingsPage = (path: string, build: () => ReactElement): AppRoute => ({
  path,
  page: PLAIN_PAGE,
  build,
});

export const ROUTES: readonly AppRoute[] = [
  {
    path: '/',
    page: fade,
    build: ({ extra }) => <AppScreen redirect={typeof extra === 'string' ? extra : null} />,
  },
  { path: '/404', page: fade, build: () => <NotFoundScreen /> },
  { path: '/page', page: SCALE_FADE_PAGE, build: () => <HomeScreen tabIndex={0} /> },
  { path: '/welcome', page: fade, build: () => <WelcomeScreen /> },
  {
    path: '/onboarding/:type',
    page: fade,
    build: (s) => <OnBoardingScreen type={param(s, 'type')} />,
  },
  { path: '/login/:type', page: PLAIN_PAGE, build: (s) => <LoginScreen type={param(s, 'type')} /> },
  {
    path: '/mypage',
    page: fade,
    // biome-ignore lint/a11y/noPositiveTabindex: the home frame's tab, not a focus order
    build: () => <HomeScreen tabIndex={3} />,
    routes: [
      {
        path: 'settings',
        page: PLAIN_PAGE,
        build: () => <MyPageSettingScreen />,
        routes: [
          settingsPage('profile', () => <EditProfileScreen />),
          settingsPage('account', () => <AccountScreen />),
          settingsPage('giftshop', () => <EmptyScreen />),
          settingsPage('notification', () => <EmptyScreen />),
          settingsPage('help', () => <SettingHelpScreen />),
          settingsPage('contact', () => <SettingContactUsScreen />),
          settingsPage('about', () => <SettingAboutScreen />),
          settingsPage('preference', () => <SettingPrefenceScreen />),
        ],
      },
    ],
  },
  {
    path: '/discover',
    page: fade,
    // biome-ignore lint/a11y/noPositiveTabindex: the home frame's tab, not a focus order
    build: () => <HomeScreen tabIndex={1} />,
    routes: [
      {
        path: 'routine/:id',
        page: fadePage(500, 500),
        build: ({ extra }) =>
          extra instanceof RoutineDiscover ? <DiscoverRoutineDetailScreen sample={extra} /> : null,
      },
    ],
  },
  {
    path: '/social',
    page: fade,
    // biome-ignore lint/a11y/noPositiveTabindex: the home frame's tab, not a focus order
    build: () => <HomeScreen tabIndex={2} />,
    routes: [
      { path: 'search', page: fade, build: () => <SocialSearchScreen /> },
      { path: ':id', page: PLAIN_PAGE, build: (s) => <SocialUserProfileScreen id={param(s, 'id')} /> },
    ],
  },
  {
    path: '/routine',
    page: fade,
    build: () => <HomeScreen tabIndex={0} />,
    routes: [
      {
        path: 'details/:id',
        page: SCALE_FADE_PAGE,
        build: (s) => <RoutineDetailScreen id={param(s, 'id')} />,
      },
      {
        path: 'play',
        page: SCALE_FADE_PAGE,
        build: ({ extra }) => (extra instanceof RoutineBase ? <RoutinePlayScreen routine={extra} /> : null),
      },
      {
        path: 'countdown/:id',
        page: SCALE_FADE_PAGE,
        build: (s) => <RoutineCountDownScreen id={param(s, 'id')} />,
      },
      {
        path: 'relax',
        page: fade,
        build: ({ extra }) => (extra instanceof RoutineBase ? <RoutineRelaxScreen routine={extra} /> : null),
      },
      // The id must be there, but the timer reads its run from the preferences.
      { path: 'timer/:id', page: fade, build: () => <RoutineTimerScreen /> },
      {
        path: 'result',
        page: fade,
        build: ({ extra }) =>
          extra instanceof RoutineResultExtra ? (
            <RoutineResultScreen record={extra.record} actions={extra.actions} completed />
          ) : null,
      },
      {
        path: 'record',
        page: fade,
        build: ({ extra }) =>
          extra instanceof RoutineRecordExtra ? (
            <RoutineRecordScreen record={extra.record} routine={extra.routine} />
          ) : null,
      },
      {
        path: 'share',
        page: fade,
        build: shareCamera,
        routes: [
          { path: 'camera', page: fade, build: shareCamera },
          {
            path: 'edit',
            page: fade,
            build: ({ extra }) =>
              extra instanceof RoutineShareEditExtra ? (
                <RoutineShareEditScreen routine={extra.routine} record={extra.record} photo={extra.photo} />
              ) : null,
          },
          {
            path: 'result',
            page: SLIDE_UP_PAGE,
            build: ({ extra }) =>
              extra instanceof Uint8Array ? <RoutineShareResultScreen bytes={extra} /> : null,
          },
        ],
      },
    ],
  },
];
