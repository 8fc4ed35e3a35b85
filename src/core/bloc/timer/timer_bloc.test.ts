/*
 * Drives the countdown holder on fake timers, so that seconds pass only when a test says so. Each
 * test sends events, moves the clock and compares the text of all delivered states, which shows
 * class and duration together. Where it matters, the number of pending timers is checked too,
 * since a beat left running would not always show in the states.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TimerBloc } from './timer_bloc';
import { TimerPaused, TimerReset, TimerResumed, TimerStarted } from './timer_event';
import { TimerInitial, TimerRunInProgress, TimerRunPause, type TimerState } from './timer_state';

/** A holder and the text form of every state it delivers. */
function timer() {
  const bloc = new TimerBloc();
  const seen: string[] = [];
  // Subscribing does not deliver the current state, so seen stays empty until the first change.
  bloc.subscribe((s: TimerState) => seen.push(String(s)));
  const send = async (event: Parameters<TimerBloc['add']>[0]) => {
    bloc.add(event);
    // Moving the clock by 0 ms lets the queued event be handled without a second passing.
    await vi.advanceTimersByTimeAsync(0);
  };
  const wait = async (ms: number) => {
    await vi.advanceTimersByTimeAsync(ms);
  };
  return { bloc, seen, send, wait };
}

const run = (n: number) => `TimerRunInProgress { duration: ${n} }`;
const paused = (n: number) => `TimerRunPause { duration: ${n} }`;

describe('TimerBloc', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('starts in TimerInitial with 0 seconds; states print their class and duration', () => {
    const { bloc } = timer();
    expect(bloc.state).toBeInstanceOf(TimerInitial);
    expect(bloc.state.duration).toBe(0);
    expect(String(bloc.state)).toBe('TimerInitial { duration: 0 }');
    // Overtime gives negative durations, so they must print like the others.
    expect(String(new TimerRunPause(-3))).toBe('TimerRunPause { duration: -3 }');
    expect(new TimerRunInProgress(4).equals(new TimerRunInProgress(4))).toBe(true);
    // Equality needs the same class as well as the same duration; otherwise a pause at 4 would
    // equal the running state at 4 and not be delivered.
    expect(new TimerRunInProgress(4).equals(new TimerRunPause(4))).toBe(false);
  });

  it.each([
    [3, [3, 2, 1, 0, -1, -2]],
    [0, [0, -1, -2, -3]],
    [-5, [-5, -6, -7]],
  ])('TimerStarted(%i) counts at one-second steps into overtime without end', async (start, counts) => {
    const { seen, send, wait } = timer();
    await send(new TimerStarted(start));
    expect(seen).toEqual([run(start)]);
    // The start value is shown at once and the first beat comes a full second later. From 999 ms
    // on, each further 1,000 ms crosses exactly one beat: for a start at 3 the clock reads 1,999
    // ms when 2 has been shown.
    await wait(999);
    expect(seen).toHaveLength(1);
    for (let i = 1; i < counts.length; i++) await wait(1_000);
    expect(seen).toEqual(counts.map(run));
  });

  it('pauses at 42 with no beat while paused, and resumes at 42 with 41 a second later', async () => {
    const { seen, send, wait } = timer();
    await send(new TimerStarted(43));
    await wait(1_000);
    await send(new TimerPaused());
    await wait(30_000);
    expect(seen).toEqual([run(43), run(42), paused(42)]);
    await send(new TimerResumed());
    // Resuming delivers the running state at once with the paused value, before any beat.
    expect(seen.at(-1)).toBe(run(42));
    // The second starts anew at the resume: nothing at 999 ms, then 41 at 1,000 ms.
    await wait(999);
    expect(seen).toHaveLength(4);
    await wait(1);
    expect(seen.slice(3)).toEqual([run(42), run(41)]);
  });

  it('ignores a pause unless counting and a resume unless paused', async () => {
    const { bloc, seen, send } = timer();
    await send(new TimerPaused());
    await send(new TimerResumed());
    expect(seen).toEqual([]);
    expect(bloc.state).toBeInstanceOf(TimerInitial);
    await send(new TimerStarted(5));
    await send(new TimerResumed());
    await send(new TimerPaused());
    await send(new TimerPaused());
    // The resume while counting and the second pause add nothing; without these checks a repeated
    // event could disturb the run.
    expect(seen).toEqual([run(5), paused(5)]);
  });

  it('a start while paused drops the paused beat and counts from its own value', async () => {
    const { seen, send, wait } = timer();
    await send(new TimerStarted(10));
    await wait(1_000);
    await send(new TimerPaused());
    await send(new TimerStarted(5));
    await wait(2_000);
    expect(seen).toEqual([run(10), run(9), paused(9), run(5), run(4), run(3)]);
    // Exactly one timer is left, so the paused beat of the first run was cancelled and not merely
    // silent.
    expect(vi.getTimerCount()).toBe(1);
  });

  it('a reset gives TimerInitial(60) with no further ticks; a second reset delivers nothing', async () => {
    const { seen, send, wait } = timer();
    await send(new TimerStarted(7));
    await wait(1_000);
    await send(new TimerReset());
    await wait(5_000);
    await send(new TimerReset());
    // The reset value is 60 whatever the run started with, here 7. The second reset gives an equal
    // state, which is not delivered.
    expect(seen).toEqual([run(7), run(6), 'TimerInitial { duration: 60 }']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a tick queued before a pause is handled first', async () => {
    const { bloc, seen, wait } = timer();
    bloc.add(new TimerStarted(3));
    await wait(0);
    vi.advanceTimersByTime(1_000); // the beat adds its tick; its handler has not run yet
    // The tick is already in the queue, so the pause must wait its turn: 3 becomes 2 and the pause
    // holds 2. Were the pause handled first, it would hold 3.
    bloc.add(new TimerPaused());
    await wait(0);
    expect(seen).toEqual([run(3), run(2), paused(2)]);
  });

  it('closing during a run stops the beat', async () => {
    const { bloc, seen, send, wait } = timer();
    await send(new TimerStarted(3));
    await bloc.close();
    // Checked right after close, before the clock moves: the beat is cancelled by the closing
    // itself.
    expect(vi.getTimerCount()).toBe(0);
    await wait(3_000);
    expect(seen).toEqual([run(3)]);
  });
});
