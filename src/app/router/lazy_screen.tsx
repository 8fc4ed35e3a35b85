/**
 * A page whose code is a chunk of its own, loaded the first time the page is shown (the page stack
 * shows the background meanwhile). Flows that most starts never reach (the run, the share flow, the
 * settings) and the home frame behind the gate come this way, so the first page loads little:
 *
 *   const RoutineTimerScreen = lazyScreen(() =>
 *     import('../views/home/routine/routine_timer_screen').then((m) => m.RoutineTimerScreen),
 *   );
 *
 * `preloadLazyScreens` fetches every such chunk, for when the app is idle after its start.
 */
import { type ComponentType, use } from 'react';

// biome-ignore lint/suspicious/noExplicitAny: any page's props
type AnyProps = any;

const preloads: (() => Promise<unknown>)[] = [];

export function lazyScreen<C extends ComponentType<AnyProps>>(load: () => Promise<C>): C {
  let loaded: C | null = null;
  let pending: Promise<C> | null = null;
  const preload = () => {
    pending ??= load().then((component) => {
      loaded = component;
      return component;
    });
    return pending;
  };
  preloads.push(preload);
  // biome-ignore lint/correctness/noComponentHookFactories: made once per page, at module level
  function LazyScreen(props: object) {
    const Screen: ComponentType<object> = loaded ?? use(preload());
    return <Screen {...props} />;
  }
  return LazyScreen as C;
}

/** Loads the code of every lazy page now. */
export function preloadLazyScreens(): Promise<void> {
  return Promise.all(preloads.map((preload) => preload())).then(() => undefined);
}
