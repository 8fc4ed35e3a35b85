/*
 * Mounts the calendar in a browser over a repository whose reads stay open until the test answers
 * them, with the platform clock faked at `NOW`. `show` renders `Page`, which owns the selection;
 * the calendar's loads file entries in `held`, and `held.answer` completes one and lets React
 * settle before the rings are checked. `routine` and `held` are rebuilt in `beforeEach`, and
 * `show` reads both, so it can only run inside a test.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { RoutineRecordBloc } from '../../../core/bloc/routine_record/routine_record_bloc';
import { RoutineRecordLoading } from '../../../core/bloc/routine_record/routine_record_state';
import { RoutineActionStatus, RoutineBase } from '../../../core/models/routine/routine_base';
import { RoutineRecord } from '../../../core/models/routine/routine_record';
import {
  type RecordMap,
  RoutineRecordRepository,
} from '../../../core/repository/routine_record/routine_record_repository';
import { loadTranslations } from '../../../core/service/localization_service';
import { DateTime } from '../../../lib/date_time';
import { Stream } from '../../../lib/stream';
import { installFakePlatform } from '../../../platform/fakes';
import { BlocProvider, blocFactory } from '../../bloc/bloc_provider';
import { RepositoryProvider, repositoryFactory } from '../../bloc/repository_provider';
import { IdleBloc } from '../../screen_test_stage';
import { applyTheme } from '../../styles/theme';
import { RoutineRecordCalendar } from './routine_record_calendar';

// Monday 21 December 2026; the routine runs every day and was made on Wednesday 2 December.
const NOW = DateTime.local(2026, 12, 21, 18);
/**
 * Two actions make the ring numbers easy to follow: a run at stage 1 is expected to show 50, one
 * at stage 2 shows 100.
 */
const makeRoutine = () =>
  new RoutineBase({
    id: 'r1',
    weekdays: ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'],
    createdAt: DateTime.local(2026, 12, 2, 9),
    actions: [
      new RoutineActionStatus({ id: 'a', status: 'active' }),
      new RoutineActionStatus({ id: 'b', status: 'active' }),
    ],
  });
let routine: RoutineBase;

interface Pending {
  readonly uid: string;
  readonly fetch: boolean;
  answer(records: RoutineRecord[]): void;
}

/** Range reads that answer when the test says so. */
class HeldRecords {
  /**
   * Open reads in the order they were asked for; an answered one leaves the list, so what remains
   * is still unanswered.
   */
  readonly pending: Pending[] = [];

  getRecordsDateRangeOnline(uid: string, _routineId: string, _from: DateTime, _to: DateTime, fetch = false) {
    return new Stream<RecordMap>((sink) => {
      this.pending.push({
        uid,
        fetch,
        answer: (records) => {
          // One map and then the end of the stream: the calendar takes a read's last value only
          // once the stream is done, so without the close its load would wait on this member for
          // good.
          sink.add(new Map(records.map((r) => [r.id, r])));
          sink.close();
        },
      });
      return undefined;
    });
  }

  /**
   * Takes the oldest open read of `uid`, which lets a test answer an earlier load before a later
   * one for the same member. `act` lets the load carry on, so the next member's read is already
   * filed when this returns.
   */
  async answer(uid: string, records: RoutineRecord[]): Promise<void> {
    const index = this.pending.findIndex((p) => p.uid === uid);
    const [call] = this.pending.splice(index, 1);
    await act(async () => call!.answer(records));
  }
}

const run = (uid: string, day: number, stage: number) =>
  new RoutineRecord({ uid, routineId: 'r1', createdAt: DateTime.local(2026, 12, day, 7), stage });

let held: HeldRecords;

function Page({ initial }: { readonly initial: readonly string[] }) {
  // Both branches of the toggle build a new array, and the calendar notices a changed selection by
  // the identity of the list. "me" is added at the end, so it is read after "friend".
  const [selected, setSelected] = useState(initial);
  return (
    <>
      <button
        type="button"
        onClick={() => setSelected((s) => (s.includes('me') ? s.filter((u) => u !== 'me') : [...s, 'me']))}
      >
        toggle me
      </button>
      <RoutineRecordCalendar routine={routine} selectedUids={selected} />
    </>
  );
}

function show(initial: readonly string[]) {
  render(
    <RepositoryProvider
      factories={[
        repositoryFactory(RoutineRecordRepository, () => held as unknown as RoutineRecordRepository),
      ]}
    >
      <BlocProvider
        factories={[
          blocFactory(
            RoutineRecordBloc,
            () => new IdleBloc(new RoutineRecordLoading()) as unknown as RoutineRecordBloc,
          ),
        ]}
      >
        <Page initial={initial} />
      </BlocProvider>
    </RepositoryProvider>,
  );
}

/**
 * Finds a day by part of its spoken date and gives its progress bar, or null when the day has no
 * ring. A missing day throws instead, so null cannot hide a wrong page.
 */
const ringOn = (label: RegExp) =>
  screen.getByRole('cell', { name: label }).querySelector('[role="progressbar"]');

beforeEach(async () => {
  installFakePlatform(NOW);
  routine = makeRoutine();
  await loadTranslations('en', 'US');
  applyTheme(true);
  held = new HeldRecords();
});
afterEach(() => cleanup());

describe('the record calendar', () => {
  it('loads the selected members one after the other, the later member’s run winning a shared day', async () => {
    show(['me', 'friend']);
    // Only "me" is asked at first, because the load waits for each member before reading the next.
    expect(held.pending.map((p) => [p.uid, p.fetch])).toEqual([['me', true]]);
    await held.answer('me', [run('me', 21, 1)]);
    expect(ringOn(/December 21/)?.getAttribute('aria-valuenow')).toBe('50');
    await held.answer('friend', [run('friend', 21, 2)]);
    expect(ringOn(/December 21/)?.getAttribute('aria-valuenow')).toBe('100');
  });

  it('drops a late answer of a load begun for an earlier selection', async () => {
    show(['friend']);
    await userEvent.click(screen.getByRole('button', { name: 'toggle me' }));
    // The first load's answer for "friend" arrives after the selection changed.
    await held.answer('friend', [run('friend', 21, 2)]);
    // Two reads for "friend" were open, one from each load. The line above answered the older,
    // whose generation has passed; this one answers the current load, which then goes on to "me".
    await held.answer('friend', []);
    await held.answer('me', [run('me', 20, 1)]);
    expect(ringOn(/December 21/)).toBeNull();
    expect(ringOn(/December 20/)?.getAttribute('aria-valuenow')).toBe('50');
  });

  it('pages back to the week of the routine’s first day and no further, never past today', async () => {
    show(['me']);
    await held.answer('me', []);
    const previous = screen.getByRole('button', { name: 'Previous' });
    const next = screen.getByRole('button', { name: 'Next' });
    expect(next).toHaveProperty('disabled', true);
    // From the 21st the focus moves to the 14th, the 7th and then 30 November, which is pulled up
    // to 2 December, the first day. That week starts on 29 November, and a further step would land
    // in an earlier week, so the button goes dead.
    for (let i = 0; i < 3; i++) await userEvent.click(previous);
    expect(screen.getByRole('cell', { name: /December 2, 2026/ }).getAttribute('aria-disabled')).toBe(null);
    expect(previous).toHaveProperty('disabled', true);
    // The days before the first one are there but disabled, quiet and ringless.
    expect(screen.getByRole('cell', { name: /November 30/ }).getAttribute('aria-disabled')).toBe('true');
    // Page changes read the device only.
    expect(held.pending.every((p) => !p.fetch)).toBe(true);
  });
});
