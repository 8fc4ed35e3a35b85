/*
 * Runs a box store on an in-memory disk that can fail a chosen write or die at a chosen file step,
 * and checks that memory and file agree afterwards. The fixed cases cover failed writes and failed
 * compactions; two property tests then try generated operations, one with a crash at each file
 * step and one with failing writes among operations issued together. The helpers work on the
 * shared `disk` and `fs`, which are replaced before each test and again for each generated run. A
 * restart has to be stored in `fs` before the next `open`, since `open` takes whatever `fs` is
 * current.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BoxImpl } from './box';
import { Frame } from './frame';
import { MemoryDisk, MemoryFileSystem } from './fs/memory_file_system';
import { type StorageBackendVm, storeLog, UNEXPECTED_EOF } from './storage_backend';
import { encodeFrames } from './test_support';
import { YurtImpl } from './yurt_impl';

const HOME = '/data';
/**
 * Has to match the file that `open` makes for box 'b', because a test uses it to reach the bytes
 * on the disk directly.
 */
const BOX = `${HOME}/b.yurt`;

let disk: MemoryDisk;
let fs: MemoryFileSystem;

beforeEach(async () => {
  disk = new MemoryDisk();
  fs = new MemoryFileSystem(disk);
  await fs.createDirectory(HOME);
  // Opening a file with a torn tail prints a recovery line, which these tests provoke on purpose.
  vi.spyOn(storeLog, 'print').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The default argument is read at call time, so a call made after `fs = fs.restart()` uses the
 * restarted file system. Each call makes a new store, so nothing an earlier box held in memory can
 * leak into the result.
 */
async function open(fileSystem = fs): Promise<BoxImpl<unknown>> {
  const store = new YurtImpl();
  store.init(HOME, fileSystem);
  return (await store.openBox('b')) as BoxImpl<unknown>;
}

/** The box's content after the process ends and a new one opens it. */
async function afterRestart(): Promise<Map<unknown, unknown>> {
  // Replaces the shared `fs`, so a box opened before this call belongs to the ended process and a
  // test must go on with a new `open`.
  fs = fs.restart();
  const box = await open();
  // Copied before the close, because a closed box refuses reads.
  const content = new Map([...box.keys].map((k) => [k, box.get(k)]));
  await box.close();
  return content;
}

const frameLength = (key: string, value: unknown) => encodeFrames([new Frame(key, value)]).length;
const backendOf = (box: BoxImpl<unknown>) => box.backend as StorageBackendVm;

describe('failed writes', () => {
  // The cases differ in what the failed write leaves in the file. In the third the whole frame for
  // 'lost' is there although the write reported failure, so undoing the change in memory is not
  // enough: the file must not give that frame back either.
  it.each([
    { case: 'nothing written', writtenBytes: 0 },
    { case: 'a torn frame', writtenBytes: 7 },
    { case: 'the whole frame written, then a failure', writtenBytes: frameLength('k', 'lost') },
  ])('roll the batch back in memory and never show it after a restart ($case)', async ({ writtenBytes }) => {
    const box = await open();
    await box.put('k', 'kept');
    // Armed only after the first put has finished, so the count starts at the write of 'lost'.
    fs.failNthWrite(1, writtenBytes);
    await expect(box.put('k', 'lost')).rejects.toThrow('Injected write failure');
    expect(box.get('k')).toBe('kept');
    expect(await afterRestart()).toEqual(new Map([['k', 'kept']]));
    // A further put after the restart shows that the file still takes new frames and that 'kept'
    // survives them.
    const reopened = await open();
    await reopened.put('other', 1);
    expect(reopened.get('k')).toBe('kept');
    expect(await afterRestart()).toEqual(
      new Map<unknown, unknown>([
        ['k', 'kept'],
        ['other', 1],
      ]),
    );
  });

  it('undo a failed batch after a compaction that ran while it was pending', async () => {
    const box = await open();
    await box.put('k', 'old');
    // 61 puts make 60 replacements of 'x', one short of setting off a compaction; the put of 61
    // further down is the one that does.
    for (let i = 0; i <= 60; i++) await box.put('x', i);
    const backend = backendOf(box);
    const compact = backend.compact.bind(backend);
    let failing: Promise<void> | undefined;
    // Starts the real compaction first and only then issues the put of 'new', so that put waits
    // behind it. By the time it fails, the compaction has moved the frame of 'old', and the
    // rollback must restore it with its new place in the file.
    backend.compact = (frames) => {
      const compacting = compact(frames);
      // Queued behind the compaction; the compaction's own write comes first.
      fs.failNthWrite(2);
      failing = box.put('k', 'new');
      // `failing` is awaited only after the outer put has finished; without a handler here its
      // rejection could be reported as unhandled before that.
      failing.catch(() => undefined);
      return compacting;
    };
    await box.put('x', 61);
    await expect(failing).rejects.toThrow('Injected write failure');
    expect(box.get('k')).toBe('old');
    // With the wrapper left in, the next compaction would arm another failure and issue another
    // put of 'new'.
    backend.compact = compact;
    // Another compaction must copy the restored frame from where it now lies.
    for (let i = 0; i <= 61; i++) await box.put('x', i);
    expect(box.get('k')).toBe('old');
    expect(await afterRestart()).toEqual(
      new Map<unknown, unknown>([
        ['k', 'old'],
        ['x', 61],
      ]),
    );
  });

  it('roll back a write that was pending when a later clear came, and keep the clear', async () => {
    const box = await open();
    await box.put('a', 1);
    fs.failNthWrite(1);
    // Neither call is awaited here, so the clear is issued while the put is still pending.
    const failing = box.put('a', 2);
    const cleared = box.clear();
    await expect(failing).rejects.toThrow('Injected write failure');
    // Counts keys, not frames: 'a' was put twice but is one key.
    expect(await cleared).toBe(1);
    expect([...box.keys]).toEqual([]);
    expect(await afterRestart()).toEqual(new Map());
  });
  it('forget the frames a clear removed, so a later compaction copies only bytes the file holds', async () => {
    const box = await open();
    await box.put('a', 1);
    fs.failNthWrite(1);
    const failing = box.put('a', 2);
    failing.catch(() => undefined);
    // All five operations are issued before any is awaited. If the rollback of a=2 brought the
    // frame of a=1 back after the clear, the compaction would try to copy bytes that the clear has
    // removed from the file.
    const cleared = box.clear();
    const written = box.put('b', 3);
    const compacted = box.compact();
    const after = box.put('c', 4);
    await expect(failing).rejects.toThrow('Injected write failure');
    await Promise.all([cleared, written, compacted, after]);
    expect(await afterRestart()).toEqual(
      new Map([
        ['b', 3],
        ['c', 4],
      ]),
    );
  });
});

describe('failed compactions', () => {
  it('reach the triggering write, whose frame stands, and leave no compaction file', async () => {
    const box = await open();
    for (let i = 0; i <= 60; i++) await box.put('k', i);
    // The first write is the put's own frame, the second the compaction's. The put therefore
    // rejects although its value is in the file, which is why 61 is still expected below.
    fs.failNthWrite(2);
    await expect(box.put('k', 61)).rejects.toThrow('Injected write failure');
    expect(box.get('k')).toBe(61);
    expect(disk.files.has(`${HOME}/b.yurtc`)).toBe(false);
    // The mark stays set: no compaction until the box is opened again.
    for (let i = 0; i < 70; i++) await box.put('k', i);
    expect(backendOf(box).compactionScheduled).toBe(true);
    // The 70 puts end at 69, and each was appended to the file that was never compacted.
    expect(await afterRestart()).toEqual(new Map([['k', 69]]));
  });

  it('stop at an early end of the file with their own message', async () => {
    const box = await open();
    await box.put('a', 'first');
    for (let i = 0; i <= 60; i++) await box.put('k', i);
    const backend = backendOf(box);
    const compact = backend.compact.bind(backend);
    // The frame for 61 is already written when the compaction starts, so emptying the file here
    // hits only the copying. The box keeps 61 in memory even though the file is now empty.
    backend.compact = (frames) => {
      // The file loses its bytes behind the store's back.
      disk.setBytes(BOX, new Uint8Array(0));
      return compact(frames);
    };
    await expect(box.put('k', 61)).rejects.toThrow(UNEXPECTED_EOF);
    expect(box.get('k')).toBe(61);
    expect(disk.files.has(`${HOME}/b.yurtc`)).toBe(false);
  });

  it('flush the compacted file before putting it in place, so it survives a power loss', async () => {
    const box = await open();
    for (let i = 0; i <= 61; i++) await box.put('k', i);
    // One frame left after 62 puts proves that the compaction ran; otherwise the crash below would
    // test an ordinary file.
    expect(disk.bytes(BOX)?.length).toBe(frameLength('k', 61));
    fs.crash(true);
    fs = fs.restart();
    const reopened = await open();
    expect(reopened.get('k')).toBe(61);
  });
});

/**
 * `expandBurst` must turn a burst into puts before `apply` or `run` sees it, as both would pass
 * over it without a word.
 */
type Op =
  | { kind: 'put'; key: string; value: number }
  | { kind: 'delete'; key: string }
  | { kind: 'clear' }
  | { kind: 'compact' }
  | { kind: 'burst'; key: string };

/**
 * With just three keys, generated operations often meet the same key, so replacements and deletes
 * of present keys are common.
 */
const KEYS = ['a', 'b', 'c'];
/**
 * The weights add up to 12: half of the operations are puts, a quarter deletes, and clear, compact
 * and burst get a twelfth each.
 */
const opArb: fc.Arbitrary<Op> = fc.oneof(
  {
    weight: 6,
    arbitrary: fc.record({
      kind: fc.constant('put' as const),
      key: fc.constantFrom(...KEYS),
      value: fc.integer({ min: 0, max: 999 }),
    }),
  },
  {
    weight: 3,
    arbitrary: fc.record({ kind: fc.constant('delete' as const), key: fc.constantFrom(...KEYS) }),
  },
  { weight: 1, arbitrary: fc.constant({ kind: 'clear' as const }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'compact' as const }) },
  // Enough replacements of one key to set off a compaction on its own.
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('burst' as const), key: fc.constantFrom(...KEYS) }) },
);

type State = Map<string, number>;

/** A burst is that many single puts, each of which commits on its own. */
function expandBurst(op: Op): Op[] {
  if (op.kind !== 'burst') return [op];
  // The values run from 1000 to 1064, outside the 0 to 999 of ordinary puts, so a state from
  // inside a burst can't be mistaken for one of those.
  return Array.from({ length: 65 }, (_, i) => ({ kind: 'put' as const, key: op.key, value: 1000 + i }));
}

/** The box's content after `op`, had it reached the file. */
function apply(state: State, op: Op): State {
  // Works on a copy because `states` keeps the earlier maps. A compaction changes nothing here: it
  // must leave the content as it was.
  const next = new Map(state);
  if (op.kind === 'put') next.set(op.key, op.value);
  else if (op.kind === 'delete') next.delete(op.key);
  else if (op.kind === 'clear') next.clear();
  return next;
}

async function run(box: BoxImpl<unknown>, op: Op): Promise<void> {
  if (op.kind === 'put') await box.put(op.key, op.value);
  else if (op.kind === 'delete') await box.delete(op.key);
  else if (op.kind === 'clear') await box.clear();
  else if (op.kind === 'compact') await box.compact();
}

/**
 * Runs `ops` with the process dying at file step `crashStep`; returns the states the reopened box
 * may show: after the last completed operation, or with the interrupted one applied as well, or
 * (after a power loss, which drops bytes not flushed) after any earlier completed operation.
 */
async function runUntilCrash(
  ops: Op[],
  crashStep: number | undefined,
  powerLoss: boolean,
  keptBytes?: number,
) {
  disk = new MemoryDisk();
  fs = new MemoryFileSystem(disk);
  await fs.createDirectory(HOME);
  // Leaves the setup's steps out of the count, so a run without a crash gives the number of steps
  // that opening and operations take.
  const before = fs.steps;
  if (crashStep !== undefined) fs.crashAt({ step: crashStep, powerLoss, keptBytes });
  const states: State[] = [new Map()];
  let current: State = new Map();
  try {
    const box = await open();
    for (const op of ops.flatMap(expandBurst)) {
      const next = apply(current, op);
      try {
        await run(box, op);
      } catch (error) {
        // The interrupted operation may or may not have reached the file, so its result joins the
        // list after the last completed state.
        states.push(next);
        throw error;
      }
      current = next;
      states.push(current);
    }
  } catch (error) {
    // An error without a crash is a real failure and must not pass for the expected end of the
    // run.
    if (!fs.crashed) throw error;
  }
  const steps = fs.steps - before;
  // If a=1 completed and a=2 was interrupted, the list is {}, {a:1}, {a:2}: a process crash allows
  // the last two, a power loss all three. A crash while opening leaves only the empty state.
  const allowed = powerLoss ? states : states.slice(-2);
  return { steps, allowed, crashed: fs.crashed };
}

function sameState(box: BoxImpl<unknown>, state: State): boolean {
  const keys = [...box.keys];
  // Equal sizes plus a match for each box key is enough; a key that `state` lacks yields
  // undefined, which equals no stored number.
  return keys.length === state.size && keys.every((k) => box.get(k) === state.get(k as string));
}

describe('a crash at any file step', () => {
  it.each([
    { mode: 'process crash', powerLoss: false, keptBytes: undefined },
    { mode: 'process crash after a whole write', powerLoss: false, keptBytes: 1 << 20 },
    { mode: 'power loss', powerLoss: true, keptBytes: undefined },
  ])(
    'reopens to a state the box had committed ($mode)',
    async ({ powerLoss, keptBytes }) => {
      await fc.assert(
        fc.asyncProperty(fc.array(opArb, { minLength: 1, maxLength: 12 }), async (ops) => {
          // A first run without a crash measures how many steps these operations take. The loop
          // then replays them on a fresh disk once per step, so one generated case costs as many
          // runs as it has file steps.
          const { steps } = await runUntilCrash(ops, undefined, powerLoss);
          for (let step = 1; step <= steps; step++) {
            const { allowed, crashed } = await runUntilCrash(ops, step, powerLoss, keptBytes);
            // Without this check, a step that was never reached would let the case pass with
            // nothing tested.
            expect(crashed).toBe(true);
            fs = fs.restart();
            const box = await open();
            const ok = allowed.some((state) => sameState(box, state));
            if (!ok) {
              const seen = Object.fromEntries([...box.keys].map((k) => [k, box.get(k)]));
              throw new Error(`step ${step}: reopened as ${JSON.stringify(seen)}`);
            }
            await box.close();
          }
        }),
        { numRuns: 25 },
      );
    },
    60_000,
  );
});

describe('writes issued together, some failing', () => {
  // Bursts are filtered out because the dispatch below treats whatever is not a put, delete or
  // clear as a compaction. The failing write can be numbered higher than the writes a group makes,
  // so some groups run without a failure.
  const groupArb = fc.record({
    ops: fc.array(
      opArb.filter((op) => op.kind !== 'burst'),
      { minLength: 1, maxLength: 8 },
    ),
    failingWrite: fc.integer({ min: 1, max: 8 }),
    writtenBytes: fc.constantFrom(0, 5, 1 << 20),
  });

  it('leave memory holding exactly what the file gives back after a restart', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(groupArb, { minLength: 1, maxLength: 6 }), async (groups) => {
        disk = new MemoryDisk();
        fs = new MemoryFileSystem(disk);
        await fs.createDirectory(HOME);
        const box = await open();
        for (const { ops, failingWrite, writtenBytes } of groups) {
          fs.failNthWrite(failingWrite, writtenBytes);
          // Issues the whole group without awaiting, so a failing write meets operations that are
          // still pending behind it.
          const settled = ops.map((op) => {
            if (op.kind === 'put') return box.put(op.key, op.value);
            if (op.kind === 'delete') return box.delete(op.key);
            if (op.kind === 'clear') return box.clear();
            return box.compact();
          });
          // Rejections are expected here; waiting for all to settle keeps one group's operations
          // out of the next.
          await Promise.allSettled(settled);
        }
        // Whichever writes failed, the box's own content is the expected result, so the test needs
        // no model of which operations succeeded.
        const inMemory = new Map([...box.keys].map((k) => [k, box.get(k)]));
        await box.close();
        expect(await afterRestart()).toEqual(inMemory);
      }),
      { numRuns: 300 },
    );
  });
});
