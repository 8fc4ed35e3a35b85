/**
 * A page whose code is in a chunk of its own, loaded the first time the page is shown (the page
 * stack shows the background meanwhile). Flows that most starts never reach (the run, the share
 * flow, the settings) and the home frame behind the gate come this way, so the first page loads
 * little. Pages made from the same loader share its chunk: once one of them has loaded it, the
 * others render at once, with no moment of background between (the countdown's seconds start when
 * its page shows, right after the play page).
 *
 *   const runFlow = () => import('../views/home/routine/timer/run_flow');
 *   const RoutineTimerScreen = lazyScreen(runFlow, (m) => m.RoutineTimerScreen);
 *
 * The first lazy page to load brings in the others once the browser is idle after it, so the pages
 * behind it open at once; a start that stays at the gate (signed out) loads none of them.
 */
import { type ComponentType, use } from 'react';

// biome-ignore lint/suspicious/noExplicitAny: any page's props
type AnyProps = any;

/**
 * A chunk's load. Once it has ended it carries the outcome in the fields that React's `use` reads
 * on the promises it tracks, so that `use` gives a chunk that has arrived at once, even to a page
 * that never waited for it.
 */
type Load = Promise<unknown>;

/** One chunk's code: fetched once, and at hand from the moment it has arrived. */
interface Chunk {
  readonly load: () => Load;
}

const chunks = new Map<() => Promise<unknown>, Chunk>();
let restScheduled = false;

function chunkOf(load: () => Promise<unknown>): Chunk {
  const known = chunks.get(load);
  if (known !== undefined) return known;
  let pending: Load | null = null;
  const chunk: Chunk = {
    load: () => {
      if (pending !== null) return pending;
      const loading: Load = load().then(
        (module) => {
          Object.assign(loading, { status: 'fulfilled', value: module });
          return module;
        },
        (error: unknown) => {
          Object.assign(loading, { status: 'rejected', reason: error });
          throw error;
        },
      );
      pending = loading;
      return loading;
    },
  };
  chunks.set(load, chunk);
  return chunk;
}

const whenIdle = (run: () => void): void => {
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(run);
  else setTimeout(run, 200);
};

/** Loads `chunk` for a page about to show; the first such load asks for the rest at the next idle time. */
function loadForPage(chunk: Chunk): Load {
  const loading = chunk.load();
  if (!restScheduled) {
    restScheduled = true;
    const loadRest = () =>
      whenIdle(() => {
        preloadLazyScreens().catch((error: unknown) => console.error('Loading the pages failed:', error));
      });
    loading.then(loadRest, loadRest);
  }
  return loading;
}

/** The page `pick` takes from the module that `load` imports. */
export function lazyScreen<M, C extends ComponentType<AnyProps>>(
  load: () => Promise<M>,
  pick: (module: M) => C,
): C {
  const chunk = chunkOf(load);
  // biome-ignore lint/correctness/noComponentHookFactories: made once per page, at module level
  function LazyScreen(props: object) {
    // Always through `use`, also once the chunk is in: React checks that a view that waited for
    // a promise asks for it again when it renders.
    const module = use(loadForPage(chunk)) as M;
    const Screen: ComponentType<object> = pick(module);
    return <Screen {...props} />;
  }
  return LazyScreen as unknown as C;
}

/** Loads the code of every lazy page now. */
export function preloadLazyScreens(): Promise<void> {
  return Promise.all([...chunks.values()].map((chunk) => chunk.load())).then(() => undefined);
}
