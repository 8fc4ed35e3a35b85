/**
 * Shows the page stack: every page of the stack is mounted in a layer of its own, the top one
 * receives input, and pages covered by an opaque page are hidden (their state, scroll position
 * included, stays). A new top page plays its entrance while the pages it replaces stay under it; a
 * popped page plays its exit, then goes.
 */
import {
  type ReactElement,
  Suspense,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { ViewErrorBoundary } from '../views/app/view_error_boundary';
import styles from './navigator_view.module.css';
import { PageContext, type PageInfo } from './page_context';
import { playTransition } from './page_transitions';
import { type AppRoute, notFoundPage } from './route_table';
import type { StackEntry, StackNavigator } from './stack_navigator';

type Phase = 'entering' | 'shown' | 'leaving' | 'replaced';

interface Layer {
  readonly entry: StackEntry<AppRoute>;
  readonly phase: Phase;
}

/** The layers after the stack changed from `before` to `after`. */
function nextLayers(layers: readonly Layer[], after: readonly StackEntry<AppRoute>[]): Layer[] {
  const keys = new Set(after.map((e) => e.key));
  const was = new Map(layers.map((l) => [l.entry.key, l]));
  const oldTop = layers.filter((l) => l.phase !== 'leaving' && l.phase !== 'replaced').at(-1);
  const newTop = after.at(-1);
  const kept = (entry: StackEntry<AppRoute>): Layer => {
    const phase = was.get(entry.key)?.phase;
    return { entry, phase: phase === 'entering' ? 'entering' : 'shown' };
  };
  if (newTop === undefined) return [];
  if (was.has(newTop.key)) {
    // A pop (or a change below the top): the old top leaves on top of the new stack.
    const result = after.map(kept);
    if (oldTop !== undefined && !keys.has(oldTop.entry.key))
      result.push({ entry: oldTop.entry, phase: 'leaving' });
    return result;
  }
  // A new page on top: what it replaces stays under it until its entrance has played.
  const below = after.slice(0, -1).map(kept);
  const replaced = layers
    .filter((l) => !keys.has(l.entry.key) && l.phase !== 'leaving')
    .map((l): Layer => ({ entry: l.entry, phase: 'replaced' }));
  return [...below, ...replaced, { entry: newTop, phase: 'entering' }];
}

function buildPage(entry: StackEntry<AppRoute>): ReactElement {
  const page = entry.route?.build({ location: entry.location, params: entry.params, extra: entry.extra });
  return page ?? notFoundPage();
}

interface PageLayerProps {
  readonly layer: Layer;
  readonly isTop: boolean;
  readonly hidden: boolean;
  readonly revision: number;
  readonly animate: boolean;
  readonly onSettled: (key: string, phase: Phase) => void;
  /** Whether the page of `key` is the top page of the stack now. */
  readonly onTop: (key: string) => boolean;
}

function PageLayer({ layer, isTop, hidden, revision, animate, onSettled, onTop }: PageLayerProps) {
  const ref = useRef<HTMLDivElement>(null);
  const { entry, phase } = layer;
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null || (phase !== 'entering' && phase !== 'leaving')) return;
    if (!animate) {
      onSettled(entry.key, phase);
      return;
    }
    let live = true;
    const playing = playTransition(element, entry.transition, phase === 'leaving');
    playing.finished.then(() => {
      if (live) onSettled(entry.key, phase);
    });
    return () => {
      // Strict mode runs this twice, and a pop can cut an entrance short: one transition at a time.
      live = false;
      playing.cancel();
    };
  }, [phase, entry, animate, onSettled]);
  const leaving = phase === 'leaving';
  const stillOnTop = useCallback(() => onTop(entry.key), [onTop, entry.key]);
  const info = useMemo<PageInfo>(
    () => ({ location: entry.location, isTop, leaving, stillOnTop }),
    [entry.location, isTop, leaving, stillOnTop],
  );
  // Built again on each refresh of the router; the key keeps the page's state.
  // biome-ignore lint/correctness/useExhaustiveDependencies: revision asks for the rebuild
  const page = useMemo(() => buildPage(entry), [entry, revision]);
  return (
    <div
      ref={ref}
      className={styles.layer}
      data-page-location={entry.location}
      data-page-transition={entry.transition.kind}
      data-page-phase={phase}
      inert={!isTop}
      aria-hidden={!isTop}
      data-covered={hidden || undefined}
    >
      <PageContext.Provider value={info}>
        {/* A page that fails to render shows a notice in its layer; the others stay. */}
        <ViewErrorBoundary>
          <Suspense fallback={<div className={styles.loading} aria-busy="true" />}>{page}</Suspense>
        </ViewErrorBoundary>
      </PageContext.Provider>
    </div>
  );
}

export function NavigatorView({ navigator }: { navigator: StackNavigator<AppRoute> }) {
  const snapshot = useSyncExternalStore(
    useCallback((onChange) => navigator.subscribe(onChange), [navigator]),
    () => navigator.snapshot,
  );
  // The first page of the app appears at once.
  const [layers, setLayers] = useState<Layer[]>(() =>
    snapshot.entries.map((entry) => ({ entry, phase: 'shown' })),
  );
  const [shownEntries, setShownEntries] = useState(snapshot.entries);
  if (shownEntries !== snapshot.entries) {
    setShownEntries(snapshot.entries);
    setLayers(nextLayers(layers, snapshot.entries));
  }
  const onSettled = useCallback((key: string, phase: Phase) => {
    setLayers((current) => {
      if (phase === 'leaving') return current.filter((l) => l.entry.key !== key || l.phase !== 'leaving');
      const settled = current.map(
        (l): Layer => (l.entry.key === key ? { entry: l.entry, phase: 'shown' } : l),
      );
      const top = settled.filter((l) => l.phase !== 'leaving' && l.phase !== 'replaced').at(-1);
      return top?.entry.key === key ? settled.filter((l) => l.phase !== 'replaced') : settled;
    });
  }, []);
  // Read from the stack itself, which is ahead of the layers while a change is being shown.
  const onTop = useCallback((key: string) => navigator.snapshot.entries.at(-1)?.key === key, [navigator]);
  const current = layers.filter((l) => l.phase !== 'leaving' && l.phase !== 'replaced');
  const topKey = current.at(-1)?.entry.key;
  // A page is hidden under a shown opaque page above it.
  const coveredBelow = new Set<string>();
  let covered = false;
  for (let i = layers.length - 1; i >= 0; i--) {
    const layer = layers[i]!;
    if (covered) coveredBelow.add(layer.entry.key);
    if (layer.phase === 'shown' && layer.entry.transition.opaque) covered = true;
  }
  return (
    <div className={styles.stack}>
      {layers.map((layer) => (
        <PageLayer
          key={layer.entry.key}
          layer={layer}
          isTop={layer.entry.key === topKey && layer.phase !== 'leaving'}
          hidden={coveredBelow.has(layer.entry.key)}
          revision={snapshot.revision}
          animate={typeof HTMLElement.prototype.animate === 'function'}
          onSettled={onSettled}
          onTop={onTop}
        />
      ))}
    </div>
  );
}
