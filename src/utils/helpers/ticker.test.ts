/*
 * Drives the countdown stream with fake timers, so seconds pass only when a test advances them.
 * Each case listens to a stream and checks the values received or the number of live timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Ticker } from './ticker';

describe('Ticker.tick', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('counts down from ticks - 1, one value a second, on below zero', () => {
    const seen: number[] = [];
    new Ticker().tick(2).listen((n) => seen.push(n));
    vi.advanceTimersByTime(999);
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(seen).toEqual([1]);
    vi.advanceTimersByTime(4_000);
    expect(seen).toEqual([1, 0, -1, -2, -3]);
  });

  it('keeps nothing back while paused and goes on with the next value a second after the resume', () => {
    const seen: number[] = [];
    const subscription = new Ticker().tick(10).listen((n) => seen.push(n));
    // Half a beat has passed at the pause. It is discarded: the resume starts a full new second,
    // so 8 arrives after 1,000 ms rather than 500.
    vi.advanceTimersByTime(1_500);
    subscription.pause();
    vi.advanceTimersByTime(10_000);
    expect(seen).toEqual([9]);
    subscription.resume();
    expect(seen).toEqual([9]);
    vi.advanceTimersByTime(1_000);
    expect(seen).toEqual([9, 8]);
  });

  it('stops its timer when cancelled, also while paused', () => {
    const running = new Ticker().tick(3).listen(() => {});
    const paused = new Ticker().tick(3).listen(() => {});
    paused.pause();
    // Pausing clears the interval, so only the running subscription still holds a timer.
    expect(vi.getTimerCount()).toBe(1);
    running.cancel();
    paused.cancel();
    // A resume after the cancel must not start the interval again, or it would beat with nobody
    // left to stop it.
    paused.resume();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('gives a new stream on every call, each for one listener', () => {
    const ticker = new Ticker();
    const stream = ticker.tick(1);
    // Cancelling does not free the stream for another listener; a new countdown needs another tick
    // call.
    stream.listen(() => {}).cancel();
    expect(() => stream.listen(() => {})).toThrow('already been listened to');
    expect(ticker.tick(1)).not.toBe(stream);
  });
});
