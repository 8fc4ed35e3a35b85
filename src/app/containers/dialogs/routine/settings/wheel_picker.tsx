/**
 * A wheel of items that snaps its centred item into a band: turned by touch or the mouse wheel
 * (native scrolling with scroll snap), by a click on an item, or by the keyboard as a spin button
 * (arrow up: the next item, arrow down: the one before, Home and End: the ends). A looping wheel goes
 * on past its last item with its first and back; a plain one stops at its ends.
 */
import { type KeyboardEvent, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { copiesOf, homeRow, itemOfRow, openingItem, rowAt } from './wheel_rows';
import '../routine_form_tokens.css';
import styles from './wheel_picker.module.css';

export interface WheelPickerProps {
  /** The accessible name of the wheel. */
  readonly label: string;
  readonly items: readonly string[];
  /** The item centred at first; reported only once the wheel has moved away from it. */
  readonly initialIndex: number;
  readonly loop?: boolean;
  /** Called whenever another item comes to the centre, with its index. */
  readonly onSelectedItemChanged?: (index: number) => void;
}

const settlesOnScrollEnd = typeof window !== 'undefined' && 'onscrollend' in window;
/** Without a scroll-end event, a looping wheel settles this long after its last movement. */
const SETTLE_DELAY_MS = 150;

export function WheelPicker({
  label,
  items,
  initialIndex,
  loop = false,
  onSelectedItemChanged,
}: WheelPickerProps) {
  const count = items.length;
  const copies = copiesOf(count, loop);
  const rows = count * copies;
  const scroller = useRef<HTMLDivElement>(null);
  const [centred, setCentred] = useState(() => openingItem(initialIndex, count));
  const reported = useRef(centred);
  const onChange = useRef(onSelectedItemChanged);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    onChange.current = onSelectedItemChanged;
  });

  const rowHeight = useCallback(
    () => scroller.current?.querySelector<HTMLElement>('[data-row]')?.offsetHeight ?? 0,
    [],
  );

  const scrollToRow = useCallback(
    (row: number, behavior: ScrollBehavior) => {
      scroller.current?.scrollTo({ top: row * rowHeight(), behavior });
    },
    [rowHeight],
  );

  // Opens on the first item's row in the middle copy; the position is set, not reported.
  const opening = useRef({ item: centred, count, copies });
  useLayoutEffect(() => {
    const { item, count: n, copies: c } = opening.current;
    scrollToRow(homeRow(item, n, c), 'instant');
  }, [scrollToRow]);

  useEffect(
    () => () => {
      if (settleTimer.current !== null) clearTimeout(settleTimer.current);
    },
    [],
  );

  /** A looping wheel that came to rest outside the middle copy moves there unseen. */
  const settle = useCallback(() => {
    const el = scroller.current;
    if (el === null || copies === 1) return;
    const h = rowHeight();
    const row = rowAt(el.scrollTop, h, rows);
    const home = homeRow(itemOfRow(row, count), count, copies);
    if (row !== home) el.scrollTo({ top: home * h, behavior: 'instant' });
  }, [copies, count, rows, rowHeight]);

  const onScroll = () => {
    const el = scroller.current;
    if (el === null || count === 0) return;
    const item = itemOfRow(rowAt(el.scrollTop, rowHeight(), rows), count);
    if (item !== reported.current) {
      reported.current = item;
      setCentred(item);
      onChange.current?.(item);
    }
    if (!settlesOnScrollEnd && copies > 1) {
      if (settleTimer.current !== null) clearTimeout(settleTimer.current);
      settleTimer.current = setTimeout(settle, SETTLE_DELAY_MS);
    }
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (count === 0) return;
    const current = reported.current;
    let next: number;
    switch (event.key) {
      case 'ArrowUp':
        next = loop ? itemOfRow(current + 1, count) : Math.min(count - 1, current + 1);
        break;
      case 'ArrowDown':
        next = loop ? itemOfRow(current - 1, count) : Math.max(0, current - 1);
        break;
      case 'Home':
        next = 0;
        break;
      case 'End':
        next = count - 1;
        break;
      default:
        return;
    }
    event.preventDefault();
    // Reported at once: the scroll event comes a frame later, and a press handled before it must
    // start from this item, not from the one before.
    if (next !== current) {
      reported.current = next;
      setCentred(next);
      onChange.current?.(next);
    }
    scrollToRow(homeRow(next, count, copies), 'instant');
  };

  return (
    <div className={styles.wheel}>
      <div className={styles.band} aria-hidden="true" />
      <div
        ref={scroller}
        className={styles.scroller}
        role="spinbutton"
        tabIndex={0}
        aria-label={label}
        aria-valuenow={centred}
        aria-valuetext={items[centred] ?? ''}
        aria-valuemin={0}
        aria-valuemax={Math.max(0, count - 1)}
        onScroll={onScroll}
        onScrollEnd={settlesOnScrollEnd ? settle : undefined}
        onKeyDown={onKeyDown}
        // A drag on the wheel turns the wheel; it does not drag the sheet it stands in.
        onPointerDown={(event) => event.stopPropagation()}
      >
        <div className={styles.spacer} />
        {Array.from({ length: rows }, (_, row) => {
          const item = itemOfRow(row, count);
          return (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: rows are positions; the items they show never move
              key={row}
              data-row=""
              data-centred={item === centred ? '' : undefined}
              className={styles.row}
              aria-hidden="true"
              onClick={() => scrollToRow(row, 'smooth')}
            >
              {items[item]}
            </div>
          );
        })}
        <div className={styles.spacer} />
      </div>
    </div>
  );
}
