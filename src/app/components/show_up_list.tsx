/**
 * `ShowUpList`: items that enter one after another (ease-in, vertical). Props: `children` (the
 * items), `delay` (ms between items), `animationDuration` (default 500), `delayStart` (the first
 * item's wait; default `delay`), `haptic`, `offset` (default 0.2) and `enableLazyLoading`.
 * Item 0 waits `delayStart`, item i waits (i + 1) x `delay`.
 *
 * Without `enableLazyLoading` the items are a column made once from the children first given;
 * later children show only when the list is made anew (give it a new `key`). With it the items are
 * a scrolling list whose entries are built as they come into view, and an entry built again after
 * being scrolled away enters again.
 */
import { Children, type ReactNode, type RefObject, useEffect, useRef, useState } from 'react';
import { Curves } from './curves';
import { ShowUpAnimation, ShowUpDirection } from './show_up_animation';
import styles from './show_up_list.module.css';

export interface ShowUpListProps {
  readonly children: ReactNode;
  readonly delay: number;
  readonly animationDuration?: number;
  readonly delayStart?: number;
  readonly enableLazyLoading?: boolean;
  readonly haptic?: boolean;
  readonly offset?: number;
}

/** The wait of item `index`. */
export function showUpDelay(index: number, delay: number, delayStart: number = delay): number {
  return index === 0 ? delayStart : (index + 1) * delay;
}

/** How far outside the visible part of the list entries are still built. */
const BUILD_MARGIN = '250px';

export function ShowUpList(props: ShowUpListProps) {
  const { delay, animationDuration = 500, haptic = false, offset = 0.2 } = props;
  const delayStart = props.delayStart ?? delay;
  const entry = (child: ReactNode, index: number) => (
    <ShowUpAnimation
      delay={showUpDelay(index, delay, delayStart)}
      animationDuration={animationDuration}
      offset={offset}
      curve={Curves.easeIn}
      direction={ShowUpDirection.vertical}
      haptic={haptic}
    >
      {child}
    </ShowUpAnimation>
  );
  if (props.enableLazyLoading) return <LazyList entry={entry}>{props.children}</LazyList>;
  return <EagerList entry={entry}>{props.children}</EagerList>;
}

type Entry = (child: ReactNode, index: number) => ReactNode;

function EagerList({ children, entry }: { children: ReactNode; entry: Entry }) {
  const [items] = useState(() => Children.toArray(children).map((child, index) => ({ child, index })));
  return (
    <div className={styles.column}>
      {items.map(({ child, index }) => (
        <div key={keyOf(child, index)}>{entry(child, index)}</div>
      ))}
    </div>
  );
}

function LazyList({ children, entry }: { children: ReactNode; entry: Entry }) {
  const list = useRef<HTMLDivElement>(null);
  return (
    <div ref={list} className={styles.scrolling}>
      {Children.toArray(children).map((child, index) => (
        <LazyEntry key={keyOf(child, index)} list={list}>
          {entry(child, index)}
        </LazyEntry>
      ))}
    </div>
  );
}

/** An entry that is built while near the visible part of its list and keeps its height otherwise. */
function LazyEntry({ children, list }: { children: ReactNode; list: RefObject<HTMLDivElement | null> }) {
  const ref = useRef<HTMLDivElement>(null);
  // Which build of the entry is shown (a new one replays its entrance), or null while away.
  const [build, setBuild] = useState<number | null>(null);
  const builds = useRef(0);
  const height = useRef(0);

  useEffect(() => {
    const element = ref.current;
    if (element === null) return;
    const observer = new IntersectionObserver(
      ([change]) => {
        if (change === undefined) return;
        if (change.isIntersecting) {
          builds.current += 1;
          setBuild((shown) => shown ?? builds.current);
        } else {
          height.current = element.getBoundingClientRect().height;
          setBuild(null);
        }
      },
      { root: list.current, rootMargin: BUILD_MARGIN },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [list]);

  return (
    <div ref={ref} style={build === null ? { minHeight: height.current } : undefined}>
      {build !== null && <div key={build}>{children}</div>}
    </div>
  );
}

function keyOf(child: ReactNode, index: number): string | number {
  return typeof child === 'object' && child !== null && 'key' in child && child.key !== null
    ? child.key
    : index;
}
