/*
 * Drives a Stream by hand through its sink and records what the listener receives as short texts,
 * so order and endings can be compared as one list. The control's mocks show what the producer is
 * told about pausing, resuming and cancelling.
 */
import { describe, expect, it, vi } from 'vitest';
import { Stream, type StreamSink } from './stream';

/** A stream whose sink the test drives, and what its listener saw. */
function driven() {
  // Assigned during listen, which runs the producer synchronously, so it is set before driven
  // returns it.
  let sink!: StreamSink<number>;
  const control = { onCancel: vi.fn(), onPause: vi.fn(), onResume: vi.fn() };
  const stream = new Stream<number>((s) => {
    sink = s;
    return control;
  });
  const seen: string[] = [];
  const subscription = stream.listen((n) => seen.push(`data ${n}`), {
    onError: (e) => seen.push(`error ${String(e)}`),
    onDone: () => seen.push('done'),
  });
  return { sink, control, seen, subscription };
}

describe('Stream', () => {
  it('hands values over in order and ends once', () => {
    const { sink, seen } = driven();
    sink.add(1);
    sink.add(2);
    sink.close();
    sink.add(3);
    sink.close();
    expect(seen).toEqual(['data 1', 'data 2', 'done']);
    expect(sink.isClosed).toBe(true);
  });

  it('keeps values back while paused and hands them over, then the end, on resume', () => {
    const { sink, control, seen, subscription } = driven();
    subscription.pause();
    // Pauses are counted: the first of the two resumes only lowers the count to 1, so nothing is
    // delivered yet, and the producer hears just the first pause and the last resume.
    subscription.pause();
    sink.add(1);
    // Closing while paused only marks the end; onDone waits until the held value has been
    // delivered.
    sink.close();
    subscription.resume();
    expect(seen).toEqual([]);
    subscription.resume();
    expect(seen).toEqual(['data 1', 'done']);
    expect(control.onPause).toHaveBeenCalledTimes(1);
    expect(control.onResume).toHaveBeenCalledTimes(1);
  });

  it('an error ends the stream without onDone', () => {
    const { sink, seen } = driven();
    sink.addError('boom');
    sink.add(1);
    expect(seen).toEqual(['error boom']);
  });

  it('after a cancel the producer is told and nothing more arrives', () => {
    const { sink, control, seen, subscription } = driven();
    subscription.pause();
    sink.add(1);
    subscription.cancel();
    // Cancelling emptied the queue and closed the stream, so this resume must not release the
    // value held since the pause.
    subscription.resume();
    sink.add(2);
    expect(seen).toEqual([]);
    expect(sink.isClosed).toBe(true);
    expect(control.onCancel).toHaveBeenCalledTimes(1);
  });

  it('starts its producer only when listened to, and only once', () => {
    // A producer may return no control at all.
    const produce = vi.fn(() => undefined);
    const stream = new Stream<number>(produce);
    expect(produce).not.toHaveBeenCalled();
    stream.listen();
    // The second listen throws before it reaches the producer, so the call count stays at one.
    expect(() => stream.listen()).toThrow();
    expect(produce).toHaveBeenCalledTimes(1);
  });
});
