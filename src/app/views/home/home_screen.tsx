/**
 * `HomeScreen`: the frame of the signed-in app. Four tabs under one bottom bar, each with its own
 * app bar; every tab page is built once with the frame and kept alive while another tab shows. A
 * tap on the bottom bar switches the tab without changing the location. The frame also starts its
 * background duties (home_frame_duties.ts) when it is made and stops their listeners when it goes.
 */
import { type KeyboardEvent, type ReactElement, useId, useRef, useState } from 'react';
import { AuthBloc } from '../../../core/bloc/auth/auth_bloc';
import { RoutineRecordRepository } from '../../../core/repository/routine_record/routine_record_repository';
import { platform } from '../../../platform';
import { useBloc } from '../../bloc/bloc_provider';
import { useRepository } from '../../bloc/repository_provider';
import { TambSnackbars, VeskIcon, VeskIconType } from '../../components';
import { DiscoverHomeAppbar } from '../../containers/appbars/discover_home_appbar';
import { MyHomeAppbar } from '../../containers/appbars/my_home_appbar';
import { RoutineHomeAppbar } from '../../containers/appbars/routine_home_appbar';
import { SocialHomeAppbar } from '../../containers/appbars/social_home_appbar';
import { useMountOnce } from '../../hooks/use_mount_once';
import { useText } from '../../i18n/use_text';
import { ViewErrorBoundary } from '../app/view_error_boundary';
import { DiscoverHomeScreen } from './discover/discover_home_screen';
import { startHomeFrame } from './home_frame_duties';
import styles from './home_screen.module.css';
import { MyPageScreen } from './mypage/my_page_screen';
import { RoutineHomeScreen } from './routine/routine_home_screen';
import { SocialHomeScreen } from './social/social_home_screen';

/**
 * `label` is a translation key and also the React key of the tab's panel and button, so it must
 * differ from tab to tab.
 */
interface Tab {
  readonly icon: VeskIconType;
  readonly label: string;
  readonly page: ReactElement;
  readonly appBar: ReactElement;
}

/**
 * The order is the tab order, and a position here is the index that joins button, panel and app
 * bar. The elements are made once, outside the component, so a render of the frame hands React the
 * same page objects and a tab switch alone does not render the pages again.
 */
const TABS: readonly Tab[] = [
  { icon: VeskIconType.Home, label: 'home', page: <RoutineHomeScreen />, appBar: <RoutineHomeAppbar /> },
  {
    icon: VeskIconType.Feed,
    label: 'discover',
    page: <DiscoverHomeScreen />,
    appBar: <DiscoverHomeAppbar />,
  },
  { icon: VeskIconType.User, label: 'social', page: <SocialHomeScreen />, appBar: <SocialHomeAppbar /> },
  { icon: VeskIconType.Setting, label: 'my', page: <MyPageScreen />, appBar: <MyHomeAppbar /> },
];

/**
 * `tabIndex` picks the first tab shown and is read on the first render alone; a later change of
 * the prop does not switch the tab.
 */
export function HomeScreen({ tabIndex }: { readonly tabIndex: number }) {
  const t = useText();
  const authBloc = useBloc(AuthBloc);
  const recordRepository = useRepository(RoutineRecordRepository);
  // Clamped to the tabs that exist: with four tabs, -1 opens the first and 9 the last.
  const [currentIndex, setCurrentIndex] = useState(() => Math.min(Math.max(tabIndex, 0), TABS.length - 1));
  // Prefix of the element ids by which a button and its panel name each other; both sides must
  // build them the same way.
  const ids = useId();
  const tabButtons = useRef<(HTMLButtonElement | null)[]>([]);

  // The call that `startHomeFrame` returns is handed on as the clean-up, which stops the
  // listeners.
  useMountOnce(() =>
    startHomeFrame({
      // Read at each call rather than captured once, so a duty that runs later sees the profile
      // loaded by then.
      profile: () => authBloc.authRepository.userProfile,
      send: (event) => authBloc.add(event),
      showInfo: (message) => TambSnackbars.infoSnackbar(message),
      newestCopyOf: (record) => recordRepository.newestCopyOf(record),
      sendQueuedRuns: () => recordRepository.syncOfflineRecords(),
    }),
  );

  // Shared by taps and keys, so both give the same light haptic.
  const select = (index: number) => {
    platform().haptics.light();
    setCurrentIndex(index);
  };

  // Arrow keys, Home and End move between the tabs, as in any tab list.
  const onKeyDown = (event: KeyboardEvent) => {
    const last = TABS.length - 1;
    // Both arrows wrap around: right from 3 gives (3 + 1) % 4 = 0, left from 0 gives (0 + 3) % 4 =
    // 3. Adding `last` instead of subtracting 1 keeps the number from going negative, as -1 % 4 is
    // -1 in JavaScript.
    const next =
      event.key === 'ArrowRight'
        ? (currentIndex + 1) % TABS.length
        : event.key === 'ArrowLeft'
          ? (currentIndex + last) % TABS.length
          : event.key === 'Home'
            ? 0
            : event.key === 'End'
              ? last
              : null;
    // Other keys leave before `preventDefault`, so Tab, Enter and Space keep their usual effect on
    // the buttons.
    if (next === null) return;
    event.preventDefault();
    select(next);
    // Focus has to follow by hand, because after the switch the old button is out of the Tab
    // order. The new one can take focus already, even while its `tabIndex` is still -1.
    tabButtons.current[next]?.focus();
  };

  // All panels stay mounted and the ones not selected are merely `hidden`, which keeps their
  // state. The app bar is different: just the current tab's is rendered, so its component state
  // does not survive a switch. Each page has its own error boundary. In the tab list only the
  // selected button has `tabIndex` 0, so the Tab key stops there once and the arrows do the rest.
  return (
    <div className={styles.page}>
      <div className={styles.appBar}>{TABS[currentIndex]?.appBar}</div>
      <div className={styles.body}>
        <main className={styles.panels}>
          {TABS.map((tab, index) => (
            <section
              key={tab.label}
              id={`${ids}-panel-${index}`}
              role="tabpanel"
              aria-labelledby={`${ids}-tab-${index}`}
              className={styles.tab}
              hidden={index !== currentIndex}
            >
              <ViewErrorBoundary>{tab.page}</ViewErrorBoundary>
            </section>
          ))}
        </main>
        <nav className={styles.bottomBar} aria-label={t('home_tabs')}>
          <div className={styles.items} role="tablist" aria-label={t('home_tabs')} onKeyDown={onKeyDown}>
            {TABS.map((tab, index) => (
              <button
                key={tab.label}
                ref={(element) => {
                  // React calls this with null when the button goes, hence the null in the array's
                  // type and the optional call in `onKeyDown`.
                  tabButtons.current[index] = element;
                }}
                id={`${ids}-tab-${index}`}
                type="button"
                role="tab"
                aria-selected={index === currentIndex}
                aria-controls={`${ids}-panel-${index}`}
                tabIndex={index === currentIndex ? 0 : -1}
                className={styles.item}
                onClick={() => select(index)}
              >
                <span className={styles.icon}>
                  <VeskIcon type={tab.icon} color="currentColor" />
                </span>
                {t(tab.label)}
              </button>
            ))}
          </div>
        </nav>
      </div>
    </div>
  );
}
