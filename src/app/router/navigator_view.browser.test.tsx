/*
 * Runs the page stack in a real browser, with the app's route table or a small one made for a
 * test, and checks which pages show, how they move and what the address says. `show` starts a
 * navigator and mounts its view; the helpers below it then read the stack back from the DOM
 * layers. Transitions are not waited out: a test reads their timing while they run, then `finish`
 * ends them. Address changes arrive later than the DOM, so `settled` has to come before reading
 * the address. The tests share one window and its history, which is why each starts and ends at
 * '/'.
 */
import { act, cleanup, render } from '@testing-library/react';
import { StrictMode, useState } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthBloc } from '../../core/bloc/auth/auth_bloc';
import { LoginBloc } from '../../core/bloc/login/login_bloc';
import { TimerBloc } from '../../core/bloc/timer/timer_bloc';
import { RoutineConfiguration, RoutineTime } from '../../core/models/routine/routine_base';
import { RoutineDiscover } from '../../core/models/routine/routine_discover';
import { RoutineRecord } from '../../core/models/routine/routine_record';
import { AuthRepository } from '../../core/repository/auth/auth_repository';
import { installFakePlatform } from '../../platform/fakes';
import { appRepositoryFactories } from '../app_dependencies';
import { BlocProvider, blocFactory } from '../bloc/bloc_provider';
import { RepositoryProvider } from '../bloc/repository_provider';
import { idleDiscoverHolder } from '../views/home/discover/discover_test_support';
import {
  EmptyRoutineRepositories,
  idleRoutineHolders,
} from '../views/home/routine/routine_holders_test_support';
import { SocialStandIns, socialHolders } from '../views/home/social/social_test_shell';
import { preloadLazyScreens } from './lazy_screen';
import { NavigatorView } from './navigator_view';
import { fadePage, PLAIN_PAGE } from './page_transitions';
import { RoutineResultExtra } from './route_extras';
import { type AppRoute, ROUTES } from './route_table';
import { browserHistory, StackNavigator } from './stack_navigator';
import '../styles';

/**
 * The navigator of the latest `show`, kept here so that `settled` and the teardown can reach it;
 * null while no test has shown one. Within this module the name hides the browser's `navigator`.
 */
let navigator: StackNavigator<AppRoute> | null = null;

/**
 * Starts a fresh navigator before the view mounts, so the first render already has a stack to
 * draw. Tests that need pages with special behaviour pass a table of their own.
 */
function show(routes: readonly AppRoute[] = ROUTES) {
  navigator = new StackNavigator(routes, browserHistory());
  navigator.start();
  const nav = navigator;
  // The gate and the home frame read the account holder, the sign-in page the sign-in holder; the
  // routine pages read holders that stay loading here; the run pages also find the timer and the
  // app's repositories.
  const auth = new AuthRepository();
  // Strict mode, as the app runs: its second run of every effect must not double a transition.
  const view = render(
    <StrictMode>
      <RepositoryProvider factories={appRepositoryFactories()}>
        <BlocProvider
          factories={[
            blocFactory(AuthBloc, () => new AuthBloc(auth)),
            blocFactory(LoginBloc, () => new LoginBloc(auth)),
            ...idleRoutineHolders(),
            blocFactory(TimerBloc, () => new TimerBloc()),
            idleDiscoverHolder(),
          ]}
        >
          <EmptyRoutineRepositories>
            <SocialStandIns holders={socialHolders()} withAuth={false}>
              <div style={{ width: 390, height: 844 }}>
                <NavigatorView navigator={nav} />
              </div>
            </SocialStandIns>
          </EmptyRoutineRepositories>
        </BlocProvider>
      </RepositoryProvider>
    </StrictMode>,
  );
  return { nav, container: view.container };
}

/**
 * `querySelectorAll` answers in document order, which here is stack order: the bottom page comes
 * first and the topmost last.
 */
const layers = (container: HTMLElement) => [
  ...container.querySelectorAll<HTMLElement>('[data-page-location]'),
];
/** The home frame by its tab bar, any other page by its heading or name. */
const pageName = (layer: HTMLElement) =>
  layer.querySelector('[role="tablist"]') !== null
    ? 'HomeScreen'
    : (layer.querySelector('h1')?.textContent ??
      layer.querySelector('main[aria-label]')?.getAttribute('aria-label'));
/**
 * Leaves out pages that are only animating away, so the result is the stack as it will be once the
 * transitions end. An entry reads like '/routine HomeScreen'.
 */
const stackOf = (container: HTMLElement) =>
  layers(container)
    .filter((l) => l.dataset.pagePhase !== 'leaving' && l.dataset.pagePhase !== 'replaced')
    .map((l) => `${l.dataset.pageLocation} ${pageName(l)}`);
/**
 * The last layer that accepts input. During a pop this is already the page below, although the
 * leaving layer is still in the DOM.
 */
const top = (container: HTMLElement) =>
  layers(container)
    .filter((l) => !l.inert)
    .at(-1)!;

/**
 * Describes each animation on the layer itself, not on its descendants, as duration, easing and
 * direction, such as '300 linear normal'. The list is sorted, so expected values must be in
 * alphabetical order too: 'ease-in-out' before 'linear'.
 */
const timing = (layer: HTMLElement) =>
  layer
    .getAnimations()
    .map((a) => {
      const t = (a.effect as KeyframeEffect).getTiming();
      return `${t.duration} ${t.easing} ${t.direction}`;
    })
    .sort();

/** Ends the running transitions of the layer that `which` finds once the view has caught up. */
async function finish(container: HTMLElement, which: (c: HTMLElement) => HTMLElement | null = top) {
  // Lets the view commit pending changes first; without this the new layer or its animations might
  // not exist yet when `which` looks for them.
  await act(async () => {});
  await act(async () => {
    for (const a of which(container)?.getAnimations() ?? []) a.finish();
    // The promise and event of a finished animation fire after `finish()` returns. Waiting one
    // timer turn inside `act` lets the view react to them before the test goes on.
    await new Promise((r) => setTimeout(r, 0));
  });
}
/**
 * After a pop `top` no longer finds the page on its way out, so tests that end its transition pass
 * this instead. Gives null when nothing is leaving.
 */
const leavingLayer = (c: HTMLElement) => c.querySelector<HTMLElement>('[data-page-phase="leaving"]');

const settled = () =>
  act(async () => {
    // Waits twice with a short gap, so that navigation work begun in reaction to the first wait is
    // waited for as well.
    await navigator?.whenSettled();
    await new Promise((r) => setTimeout(r, 20));
    await navigator?.whenSettled();
  });

// Brings in the code of the lazy pages up front. Tests read a page's heading right after a single
// `act`, with no wait for a chunk in between.
beforeAll(preloadLazyScreens);

beforeEach(() => {
  installFakePlatform();
  // `show` works on the browser's real history, so the address must be back at '/' before a
  // navigator starts.
  history.replaceState(null, '', '/');
});

afterEach(async () => {
  cleanup();
  // A traversal still on its way would reach the next test's navigator.
  await navigator?.whenSettled();
  // Disposed only after the view is unmounted and the navigation has settled, then cleared so that
  // nothing later calls a navigator already disposed of.
  navigator?.dispose();
  navigator = null;
  history.replaceState(null, '', '/');
});

/** A page with state of its own: typed text and a long body. */
function Form() {
  // Lives in the component alone, so the text survives only if the page stays mounted. The body's
  // 3000 pixels exceed the 844 of the shell, which gives the layer something to scroll.
  const [text, setText] = useState('');
  return (
    <div style={{ height: 3000 }}>
      <input aria-label="note" value={text} onChange={(e) => setText(e.target.value)} />
    </div>
  );
}

/** A page that cannot render. */
function Broken(): never {
  throw new Error('cannot render');
}

/** Stands for a sample in the tables below, which are read before any platform is installed. */
const SAMPLE = Symbol('sample');
/**
 * Builds a new object at each call, which must happen inside a test, once `beforeEach` has
 * installed the platform.
 */
const sample = () =>
  new RoutineDiscover({
    title: 'Sample',
    description: '',
    time: new RoutineTime({ hour: 7, minute: 0 }),
    actions: [],
    configuration: new RoutineConfiguration({ type: 'public', limit: 10, backgroundPhotoUrl: '', theme: '' }),
  });
/**
 * Swaps the marker for a real sample and passes other values through, including undefined and the
 * deliberately wrong string.
 */
const extraOf = (extra: unknown) => (extra === SAMPLE ? sample() : extra);
const FADE = ['300 linear normal'];
/** The heading of the not-found page (no language table is loaded here). */
const NOT_FOUND = 'not_found_title';
const SCALE_FADE = ['300 ease-in-out normal', '300 linear normal'];
const PLAIN = ['300 ease-out normal'];

describe('the route table', () => {
  // Each row holds a location, its extra, the expected stack from the bottom up and the transition
  // of the top page. Going to a nested location also builds its parents:
  // '/mypage/settings/giftshop' gives three layers, with the home frame lowest.
  it.each<[string, unknown, string[], string[]]>([
    [
      '/routine/details/r%201',
      undefined,
      ['/routine HomeScreen', '/routine/details/r%201 routine_details'],
      SCALE_FADE,
    ],
    // Without a run in progress the timer (whatever id it is given) has nothing to run.
    ['/routine/timer/a', undefined, ['/routine HomeScreen', `/routine/timer/a ${NOT_FOUND}`], FADE],
    ['/routine/timer/b', undefined, ['/routine HomeScreen', `/routine/timer/b ${NOT_FOUND}`], FADE],
    [
      '/mypage/settings/giftshop',
      undefined,
      ['/mypage HomeScreen', '/mypage/settings settings', '/mypage/settings/giftshop empty'],
      PLAIN,
    ],
    ['/social/search', undefined, ['/social HomeScreen', '/social/search search_friend'], FADE],
    ['/social/search2', undefined, ['/social HomeScreen', '/social/search2 profile'], PLAIN],
    [
      '/discover/routine/7',
      SAMPLE,
      ['/discover HomeScreen', '/discover/routine/7 Sample'],
      ['500 linear normal'],
    ],
    ['/page', undefined, ['/page HomeScreen'], SCALE_FADE],
    ['/login/signIn', undefined, ['/login/signIn welcome_back'], PLAIN],
    ['/onboarding/themes', undefined, ['/onboarding/themes choose_topics'], FADE],
    ['/nowhere', undefined, ['/nowhere not_found_title'], PLAIN],
    ['/routine/details/1/more', undefined, ['/routine/details/1/more not_found_title'], PLAIN],
    ['/routine/play', undefined, ['/routine HomeScreen', '/routine/play not_found_title'], SCALE_FADE],
    [
      '/discover/routine/7',
      'not a sample',
      ['/discover HomeScreen', '/discover/routine/7 not_found_title'],
      ['500 linear normal'],
    ],
  ])('%s (extra %s) shows %j', async (location, extra, expected, animations) => {
    const { nav, container } = show();
    nav.go(location, extraOf(extra));
    await act(async () => {});
    expect(stackOf(container)).toEqual(expected);
    // Read while the transition is still running, so it has to come before `finish`.
    expect(timing(top(container))).toEqual(animations);
    await finish(container);
    await settled();
    expect(location).toContain(window.location.pathname);
  });

  it('slides the shared picture up, and always gives the result page a true flag', async () => {
    const { nav, container } = show();
    nav.go('/routine/share/result', new Uint8Array(3));
    await act(async () => {});
    expect(top(container).querySelector('h1')?.textContent).toBe('Share!');
    expect(timing(top(container))).toEqual(['300 ease-in-out normal']);
    // Takes the entry from the table and calls its `build` directly, without navigating or
    // rendering; the props of the returned element are enough to check. The extra is made with
    // false as its last argument, yet `completed` must come out true.
    const result = ROUTES.find((r) => r.path === '/routine')?.routes?.find((r) => r.path === 'result');
    const page = result?.build({
      location: '/routine/result',
      params: {},
      extra: new RoutineResultExtra(RoutineRecord.empty, [], false),
    });
    expect((page?.props as { completed?: boolean } | undefined)?.completed).toBe(true);
  });
});

describe('the page stack', () => {
  it('pops with the reversed transition, then drops the page', async () => {
    const { nav, container } = show();
    nav.go('/routine');
    await finish(container);
    nav.push('/routine/details/x');
    // Ends the entry transition first, so the timing read after the pop belongs to the pop alone.
    await finish(container);
    expect(stackOf(container)).toEqual(['/routine HomeScreen', '/routine/details/x routine_details']);
    nav.pop();
    await act(async () => {});
    const leaving = container.querySelector<HTMLElement>('[data-page-phase="leaving"]')!;
    // The same two animations as `SCALE_FADE`, with durations and easings kept and only the
    // direction turned round.
    expect(timing(leaving)).toEqual(['300 ease-in-out reverse', '300 linear reverse']);
    expect(top(container).dataset.pageLocation).toBe('/routine');
    await finish(container, leavingLayer);
    expect(layers(container).map((l) => l.dataset.pageLocation)).toEqual(['/routine']);
    // The layer is gone as soon as its transition ends, but the browser moves through its history
    // asynchronously, so the address is read after this wait.
    await settled();
    expect(window.location.pathname).toBe('/routine');
  });

  it.each<[string, unknown, string[]]>([
    ['/social/search', undefined, ['300 linear reverse']],
    ['/discover/routine/7', SAMPLE, ['500 linear reverse']],
    ['/routine/share/result', new Uint8Array(1), ['300 ease-in-out reverse']],
    ['/mypage/settings', undefined, ['300 ease-out reverse']],
  ])('pops %s with its own transition backwards', async (location, extra, animations) => {
    const { nav, container } = show();
    // Puts a page underneath first, so that the pushed one has something to pop back to.
    nav.go('/page');
    await finish(container);
    nav.push(location, extraOf(extra));
    await finish(container);
    nav.pop();
    await act(async () => {});
    expect(timing(leavingLayer(container)!)).toEqual(animations);
  });

  it('keeps a fade page see-through and hides what an opaque page covers', async () => {
    const { nav, container } = show();
    nav.go('/social');
    await finish(container);
    nav.push('/social/search');
    await finish(container);
    // `dataset.covered` is undefined when the attribute is absent, so false means not covered. The
    // search page fades and is see-through, which leaves the home frame under it uncovered.
    expect(layers(container).map((l) => l.dataset.covered !== undefined)).toEqual([false, false]);
    nav.push('/social/someone');
    await act(async () => {});
    // While the opaque page comes in, the pages below still show.
    expect(layers(container).map((l) => l.dataset.covered !== undefined)).toEqual([false, false, false]);
    await finish(container);
    // Once the opaque page has arrived, both layers below are hidden, including the home frame
    // that showed through the search page before.
    expect(layers(container).map((l) => getComputedStyle(l).visibility)).toEqual([
      'hidden',
      'hidden',
      'visible',
    ]);
  });

  it('pops on the browser back button', async () => {
    const { nav, container } = show();
    nav.go('/page');
    // Lets the browser's history catch up before the next push, so that going back later has a
    // settled entry to return to.
    await settled();
    nav.push('/mypage/settings');
    await settled();
    expect(window.location.pathname).toBe('/mypage/settings');
    await act(async () => {
      // `history.back()` returns before the browser has moved. The wait stays inside `act` so that
      // updates set off by the resulting event are applied there.
      history.back();
      await new Promise((r) => setTimeout(r, 100));
    });
    await settled();
    expect(nav.location).toBe('/page');
    expect(stackOf(container)).toEqual(['/page HomeScreen']);
    expect(window.location.pathname).toBe('/page');
  });

  it('keeps a covered page with its typed text and scroll position', async () => {
    const routes: AppRoute[] = [
      { path: '/', page: fadePage(), build: () => <Form /> },
      { path: '/next', page: PLAIN_PAGE, build: () => <p>next</p> },
    ];
    const { nav, container } = show(routes);
    const first = top(container);
    const input = first.querySelector('input')!;
    await act(async () => {
      // React puts its own `value` setter on the input to track changes. Assigning `input.value`
      // would go through it, and the event below would then count as no change; the prototype's
      // setter goes round the tracking, so `onChange` runs.
      const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
      setValue.call(input, 'half a thought');
      input.dispatchEvent(new Event('input', { bubbles: true }));
      first.scrollTop = 1200;
    });
    nav.push('/next');
    await finish(container);
    expect(first.inert).toBe(true);
    nav.pop();
    await act(async () => {});
    await finish(container, leavingLayer);
    // Compares identity: the layer must be the very element from before the push, not a rebuilt
    // one with equal content.
    expect(top(container)).toBe(first);
    expect(first.querySelector('input')!.value).toBe('half a thought');
    expect(first.scrollTop).toBe(1200);
  });

  it('shows a notice in place of a page that fails to render, and keeps the page below', async () => {
    // React reports the render error on the console even though the view handles it; silencing it
    // keeps the expected error out of the test output.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    const routes: AppRoute[] = [
      { path: '/', page: fadePage(), build: () => <p>below</p> },
      { path: '/broken', page: PLAIN_PAGE, build: () => <Broken /> },
    ];
    const { nav, container } = show(routes);
    nav.push('/broken');
    await finish(container);
    expect(top(container).querySelector('[role="alert"]')).not.toBeNull();
    // The first layer is the bottom page, so this shows that the failure stayed within the broken
    // page's own layer.
    expect(layers(container)[0]?.textContent).toBe('below');
    quiet.mockRestore();
  });

  it('builds the pages again on a refresh without moving or losing state', async () => {
    const { nav, container } = show();
    nav.go('/routine/details/x');
    await finish(container);
    const before = layers(container);
    // The synchronous `act` applies the rebuilt pages before it returns, so the next line already
    // reads the refreshed stack.
    act(() => nav.refresh());
    expect(layers(container)).toEqual(before);
    expect(nav.location).toBe('/routine/details/x');
  });
});
