/**
 * `RoutineRecordCalendar`: the routine's days a week at a time (two weeks or a month after a
 * vertical swipe), from the week it was made to today's, with a ring on every scheduled day on
 * which a selected member ran it. Records are read member after member, the calendar redrawing
 * after each; the first load asks the server, later ones read the device (the server only when the
 * device has nothing in the range). A change of the selected members starts again from an empty
 * map, and answers of loads begun for an earlier selection are dropped.
 */
import { type PointerEvent, useEffect, useReducer, useRef, useState } from 'react';
import { RoutineRecordBloc } from '../../../core/bloc/routine_record/routine_record_bloc';
import { RoutineRecordInitialized } from '../../../core/bloc/routine_record/routine_record_state';
import type { RoutineBase } from '../../../core/models/routine/routine_base';
import type { RoutineRecord } from '../../../core/models/routine/routine_record';
import { RoutineRecordRepository } from '../../../core/repository/routine_record/routine_record_repository';
import {
  PREFERENCE_LANGUAGE,
  SharedPreferenceService,
} from '../../../core/service/shared_preference_service';
import type { DateTime } from '../../../lib/date_time';
import type { Stream } from '../../../lib/stream';
import { platform } from '../../../platform';
import { useBlocListener } from '../../bloc/bloc_hooks';
import { useBloc } from '../../bloc/bloc_provider';
import { useRepository } from '../../bloc/repository_provider';
import { VeskButton, VeskButtonType, VeskIcon, VeskIconType } from '../../components';
import { useMountOnce } from '../../hooks/use_mount_once';
import { useLocale, useText } from '../../i18n/use_text';
import text from '../../styles/text_styles.module.css';
import { RoutineProgressRing } from '../progress/routine_progress_ring';
import {
  CALENDAR_FORMATS,
  type CalendarFormat,
  calendarLocale,
  dateOnly,
  dayRingValue,
  type FetchRange,
  fetchRangeFor,
  getHashCode,
  groupRecordsByDay,
  inFocusedMonth,
  isEnabledDay,
  isSameDay,
  mergeMemberDays,
  monthTitle,
  pageDays,
  pageStep,
} from './record_calendar_days';
import styles from './routine_record_calendar.module.css';

const RING_RADIUS = 18;
const RING_WIDTH = 4;
/** How far a finger travels before a swipe counts. */
const SWIPE_DISTANCE = 40;
const PAGE_MS = 300;
const FORMAT_MS = 200;

/**
 * Keyed by `getHashCode` of the local date, the same key the cells look their records up with.
 */
type RecordsByDay = Map<number, RoutineRecord[]>;

/** The last value a stream gives before it ends. */
function lastValue<T>(stream: Stream<T>): Promise<T | undefined> {
  // Earlier values are overwritten, not passed on. A stream that ends without a value resolves to
  // undefined, and an error rejects the promise.
  return new Promise((resolve, reject) => {
    let last: T | undefined;
    stream.listen((value) => (last = value), { onError: reject, onDone: () => resolve(last) });
  });
}

/** One member's records of the routine in the range, by day. */
export async function getKRecords(
  repository: RoutineRecordRepository,
  uid: string,
  routineId: string,
  start: DateTime,
  end: DateTime,
  fetch = false,
): Promise<RecordsByDay> {
  const records = await lastValue(repository.getRecordsDateRangeOnline(uid, routineId, start, end, fetch));
  // A read that gave no value counts as a member without records, not as a failure, so the load
  // goes on to the next member.
  return groupRecordsByDay(records ?? new Map());
}

/**
 * A preference that cannot be read gives null, and `calendarLocale` then keeps the language
 * already in use.
 */
function storedLanguage(): Readonly<Record<string, unknown>> | null {
  try {
    return SharedPreferenceService.instance.getJson(PREFERENCE_LANGUAGE);
  } catch {
    return null;
  }
}

export interface RoutineRecordCalendarProps {
  readonly routine: RoutineBase;
  /** A new list at every change of the selection. */
  readonly selectedUids: readonly string[];
  /** Told after every load that ran to its end (the device then holds what the server sent). */
  readonly onRecordsLoaded?: () => void;
}

/**
 * Records, range and generation live in refs, so a load that outlasts several renders sees their
 * current values; `redraw` brings the changes to the screen. The focused day and the format are
 * state, and the visible page is worked out from them at each render.
 */
export function RoutineRecordCalendar({
  routine,
  selectedUids,
  onRecordsLoaded,
}: RoutineRecordCalendarProps) {
  const t = useText();
  useLocale();
  const repository = useRepository(RoutineRecordRepository);
  const recordBloc = useBloc(RoutineRecordBloc);
  // Fixed at mount, unlike `lastDay`, which is read again at each render: past midnight the paging
  // limit moves on while the selected day stays.
  const [today] = useState(() => platform().clock.now());
  const [focused, setFocused] = useState(today);
  const [format, setFormat] = useState<CalendarFormat>('week');
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Filled in place and kept across page turns, so rings already read stay visible while a new
  // range loads. Only a reset replaces the map.
  const byDay = useRef<RecordsByDay>(new Map());
  // The range of the last page turned to; reloads after a selection change or a bloc state use it
  // again.
  const range = useRef<FetchRange>(fetchRangeFor(today));
  /** Moves on at every reset: loads of an older generation write nothing more. */
  const generation = useRef(0);
  // Set in the effect and not just initialised, so that an unmount followed by a second mount of
  // the same instance, as in React's strict mode, turns it on again.
  const shown = useRef(false);
  const selection = useRef(selectedUids);
  selection.current = selectedUids;
  const locale = useRef('en_US');
  locale.current = calendarLocale(storedLanguage(), locale.current);
  const grid = useRef<HTMLDivElement>(null);
  const loaded = useRef(onRecordsLoaded);
  loaded.current = onRecordsLoaded;

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Reads the selected members one after the other, so the order of the list decides who wins a
  // shared day. `target` is passed in, so a running load keeps its own range when the page turns.
  // Loads without a reset share a generation: after two quick page turns both may still write
  // their days.
  const load = async (target: FetchRange, fetch: boolean, reset: boolean) => {
    if (reset) {
      generation.current++;
      byDay.current = new Map();
      redraw();
    }
    // Taken after the reset's increment and before the first await; a load that read it earlier
    // would drop its own answers.
    const mine = generation.current;
    for (const uid of selection.current) {
      let member: RecordsByDay;
      try {
        member = await getKRecords(repository, uid, routine.id, target.start, target.end, fetch);
      } catch {
        // A member that cannot be read ends this load; what earlier members wrote stays.
        return;
      }
      // Checked after each await and directly before the write, since the selection may have
      // changed or the calendar gone while the read was open.
      if (!shown.current || mine !== generation.current) return;
      mergeMemberDays(byDay.current, member);
      redraw();
    }
    // Also reached with an empty selection, where the loop does nothing: the load still counts as
    // finished and the callback is told.
    if (shown.current && mine === generation.current) {
      redraw();
      loaded.current?.();
    }
  };

  // No reset is needed, as the map is still empty. Read errors are handled inside `load`; the
  // catch here takes what the callback may throw.
  useMountOnce(() => {
    load(range.current, true, false).catch(() => {});
    return undefined;
  });
  // A new selection list (the detail page makes one at every toggle) loads from an empty map.
  const latestLoad = useRef(load);
  // Renewed at each render, so the effect below can depend on the selection alone and still call a
  // `load` with the current routine and repository.
  latestLoad.current = load;
  const loadedSelection = useRef(selectedUids);
  useEffect(() => {
    // Skips the run at mount, which the first load covers. The comparison is by identity: a parent
    // that passed a fresh array at each render would restart the load each time.
    if (selectedUids === loadedSelection.current) return;
    loadedSelection.current = selectedUids;
    latestLoad.current(range.current, false, true).catch(() => {});
  }, [selectedUids]);
  useBlocListener(recordBloc, (state) => {
    // Without a reset, so the rings on screen stay until the device's records replace them.
    if (state instanceof RoutineRecordInitialized) load(range.current, false, false).catch(() => {});
  });

  const firstDay = routine.createdAt;
  const lastDay = platform().clock.now();
  // Null means there is no such page; it disables the button and makes a swipe that way do
  // nothing.
  const previous = pageStep(focused, format, -1, firstDay, lastDay);
  const next = pageStep(focused, format, 1, firstDay, lastDay);

  const turnPage = (to: DateTime | null, direction: 1 | -1) => {
    if (to === null) return;
    // Set before the load, so a reload started later covers the new page. The range spans three
    // months: for 14 December 2026 it runs from 1 November to 31 January, enough for the
    // neighbouring days a month page shows.
    range.current = fetchRangeFor(to);
    load(range.current, false, false).catch(() => {});
    setFocused(to);
    grid.current?.animate(
      [
        { transform: `translateX(${direction * 24}px)`, opacity: 0.4 },
        { transform: 'none', opacity: 1 },
      ],
      { duration: PAGE_MS, easing: 'ease-out' },
    );
  };
  const changeFormat = (step: 1 | -1) => {
    // Past either end of the list the index finds nothing: from "week" a step of −1 looks up index
    // −1, from "month" a step of 1 looks up index 3, and the format stays.
    const nextFormat = CALENDAR_FORMATS[CALENDAR_FORMATS.indexOf(format) + step];
    if (nextFormat === undefined || nextFormat === format) return;
    setFormat(nextFormat);
    grid.current?.animate([{ opacity: 0.4 }, { opacity: 1 }], { duration: FORMAT_MS, easing: 'linear' });
  };

  const swipe = useRef<{ x: number; y: number } | null>(null);
  const onPointerDown = (event: PointerEvent) => {
    swipe.current = { x: event.clientX, y: event.clientY };
    // The swipe ends where the finger leaves the screen, on the calendar or not.
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  // The longer axis decides, and a tie counts as vertical. A move of −60 across and 20 down turns
  // to the next page; 10 across and 50 down widens the format; 30 and 20 fall short of the 40
  // needed.
  const onPointerUp = (event: PointerEvent) => {
    const from = swipe.current;
    swipe.current = null;
    if (from === null) return;
    const dx = event.clientX - from.x;
    const dy = event.clientY - from.y;
    if (Math.max(Math.abs(dx), Math.abs(dy)) < SWIPE_DISTANCE) return;
    if (Math.abs(dx) > Math.abs(dy)) {
      if (dx < 0) turnPage(next, 1);
      else turnPage(previous, -1);
    } else changeFormat(dy > 0 ? 1 : -1);
  };
  // Intl takes language tags with a hyphen: "en_US" would throw, "en-US" is accepted.
  const tag = locale.current.replace('_', '-');
  const weekdayName = safeFormat(tag, { weekday: 'short' });
  const dayName = safeFormat(tag, { weekday: 'long', year: 'numeric', month: 'long', day: 'numeric' });
  const rows = pageDays(focused, format);

  return (
    <section className={styles.calendar} aria-label={t('record_calendar')}>
      <div className={styles.header}>
        <span className={text.bodyMedium} aria-live="polite">
          {monthTitle(focused, locale.current)}
        </span>
        <span className={styles.spacer} />
        <VeskButton
          type={VeskButtonType.icon}
          onPressed={previous === null ? undefined : () => turnPage(previous, -1)}
          aria-label={t('previous_page')}
        >
          <VeskIcon type={VeskIconType.CaretLeft} />
        </VeskButton>
        <VeskButton
          type={VeskButtonType.icon}
          onPressed={next === null ? undefined : () => turnPage(next, 1)}
          aria-label={t('next_page')}
        >
          <span className={styles.mirrored}>
            <VeskIcon type={VeskIconType.CaretLeft} />
          </span>
        </VeskButton>
      </div>
      <div
        ref={grid}
        className={styles.grid}
        onPointerDown={onPointerDown}
        onPointerUp={onPointerUp}
        onPointerCancel={() => {
          // After a cancel no pointer-up belongs to this start, so it is forgotten rather than
          // measured against a later one.
          swipe.current = null;
        }}
      >
        <table className={styles.table} aria-label={monthTitle(focused, locale.current)}>
          <thead>
            <tr className={styles.weekdays}>
              {rows[0]!.map((day) => (
                <th key={day.weekday} scope="col" className={`${text.bodySmall} ${styles.weekday}`}>
                  {weekdayName(day)}
                </th>
              ))}
            </tr>
          </thead>
          <tbody>
            {rows.map((week) => (
              <tr key={getHashCode(week[0]!)} className={styles.week}>
                {week.map((day) => (
                  <DayCell
                    key={getHashCode(day)}
                    day={day}
                    label={dayName(day)}
                    routine={routine}
                    records={byDay.current.get(getHashCode(day)) ?? []}
                    firstDay={firstDay}
                    lastDay={lastDay}
                    today={today}
                    outside={format === 'month' && !inFocusedMonth(day, focused)}
                  />
                ))}
              </tr>
            ))}
          </tbody>
        </table>
      </div>
      <div className={styles.gap} />
    </section>
  );
}

/**
 * Intl throws on a malformed tag; the fallback keeps the calendar rendering. The formatter is
 * built once and shared by all days of a render, which spares building one per cell.
 */
function safeFormat(tag: string, options: Intl.DateTimeFormatOptions): (day: DateTime) => string {
  let format: Intl.DateTimeFormat;
  try {
    format = new Intl.DateTimeFormat(tag, options);
  } catch {
    format = new Intl.DateTimeFormat('en-US', options);
  }
  return (day) => format.format(day.toJsDate());
}

interface DayCellProps {
  readonly day: DateTime;
  readonly label: string;
  readonly routine: RoutineBase;
  readonly records: readonly RoutineRecord[];
  readonly firstDay: DateTime;
  readonly lastDay: DateTime;
  readonly today: DateTime;
  /**
   * True only in the month format, for days of a neighbouring month that fill up the first and
   * last rows.
   */
  readonly outside: boolean;
}

function DayCell({ day, label, routine, records, firstDay, lastDay, today, outside }: DayCellProps) {
  const t = useText();
  const enabled = isEnabledDay(day, routine, firstDay, lastDay);
  // Null and 0 differ: null draws no ring, while a run with value 0 still gets one. Disabled days
  // give null whatever records they hold.
  const ring = dayRingValue(day, records, routine, firstDay, lastDay);
  // The calendar selects the day it opened on, and nothing else.
  const selected = isSameDay(day, today);
  // Weekdays count from Monday as 1, so 6 and 7 are Saturday and Sunday.
  const weekend = dateOnly(day).weekday >= 6;
  // The first match wins. If today is not one of the routine's weekdays it looks disabled, though
  // the cell is still marked as the current date.
  const look = !enabled
    ? styles.disabled
    : selected
      ? styles.selected
      : outside
        ? styles.outside
        : weekend
          ? styles.weekend
          : '';
  // The cell's label carries the full date, so the bare number is hidden from screen readers.
  return (
    <td
      aria-label={label}
      aria-current={selected ? 'date' : undefined}
      aria-disabled={enabled ? undefined : true}
      className={styles.cellBox}
    >
      <div className={`${styles.cell} ${look}`}>
        <span className={`${text.bodyMedium} ${styles.number}`} aria-hidden>
          {day.day}
        </span>
        {ring !== null && (
          <span className={styles.ring}>
            <RoutineProgressRing
              value={ring}
              radius={RING_RADIUS}
              lineWidth={RING_WIDTH}
              label={t('run_progress')}
            />
          </span>
        )}
      </div>
    </td>
  );
}
