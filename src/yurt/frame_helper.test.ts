/*
 * Checks loading of box files against a plain map model, using random sequences of writes and
 * deletions. Each sequence is encoded to bytes, which are loaded whole, cut short or with a
 * flipped bit, and both the returned offset and the surviving entries must match the model of the
 * frames before the damage. A separate property alters value bytes and renews the checksum, to
 * compare deferred decoding with immediate decoding. Fixed cases cover empty input, impossible
 * lengths and reading through a supplied file function.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { DateTime } from '../lib/date_time';
import { BinaryReaderImpl } from './binary_reader';
import { Crc32 } from './crc32';
import { DateTimeWithoutTZ } from './date_time_without_tz';
import { Frame, type YurtKey } from './frame';
import { FrameHelper, FrameIoHelper } from './frame_helper';
import { Keystore } from './keystore';
import { builtInRegistry, encodeFrames } from './test_support';
import { DoubleValue, isIntegerNumber, TypedList, valuesEqual } from './value_types';

const registry = builtInRegistry();

/**
 * A value is generated for deletions too, but `file` and `model` ignore it.
 */
type Op = { key: YurtKey; value: unknown; deleted: boolean };

/** Storable values in the form in which they read back. */
const { value: storable } = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.constant(null),
    fc.boolean(),
    fc.maxSafeInteger(),
    fc.double().map((d) => (isIntegerNumber(d) ? new DoubleValue(d) : d)),
    fc.string({ unit: 'binary', maxLength: 12 }),
    fc.uint8Array({ maxLength: 8 }),
    fc.array(fc.maxSafeInteger(), { maxLength: 4 }).map(TypedList.integers),
    fc.array(fc.double(), { maxLength: 4 }).map(TypedList.doubles),
    fc.array(fc.boolean(), { maxLength: 4 }).map(TypedList.booleans),
    fc.array(fc.string({ maxLength: 6 }), { maxLength: 4 }).map(TypedList.strings),
    fc.bigInt({ min: -(10n ** 40n), max: 10n ** 40n }),
    fc
      .tuple(fc.integer({ min: -8.64e15, max: 8.64e15 }), fc.boolean())
      .map(([ms, utc]) => DateTime.fromMillisecondsSinceEpoch(ms, utc)),
    fc.integer({ min: -8.64e15, max: 8.64e15 }).map((ms) => DateTimeWithoutTZ.fromMillisecondsSinceEpoch(ms)),
    fc.array(tie('value'), { maxLength: 4 }),
    fc
      .array(fc.tuple(fc.oneof(fc.string({ maxLength: 6 }), fc.integer(), fc.constant(null)), tie('value')), {
        maxLength: 4,
      })
      .map((entries) => new Map(entries)),
  ),
}));

/**
 * The short list of constants makes the same key turn up repeatedly in one sequence, which is what
 * exercises overwriting and deleting. Random strings stay within the 255-byte limit: 20 code
 * points take at most 80 UTF-8 bytes.
 */
const key: fc.Arbitrary<YurtKey> = fc.oneof(
  fc.constantFrom<YurtKey>('a', 'b', 'routines', '', 0, 7, 4294967295),
  fc.string({ unit: 'binary', maxLength: 20 }),
  fc.integer({ min: 0, max: 4294967295 }),
);

/**
 * At least one operation means there is always a frame to cut or damage; the upper bound matters
 * because later properties reload the file for every byte or every bit.
 */
const ops: fc.Arbitrary<Op[]> = fc.array(fc.record({ key, value: storable, deleted: fc.boolean() }), {
  minLength: 1,
  maxLength: 10,
});

/** The plain model: a map of the last value per key, integers first, then strings by code units. */
function model(applied: Op[]): Array<[YurtKey, unknown]> {
  const map = new Map<YurtKey, unknown>();
  for (const op of applied) {
    if (op.deleted) map.delete(op.key);
    else map.set(op.key, op.value);
  }
  const keys = [...map.keys()];
  // Needs the numeric comparison, since the default sort compares numbers as text and would put 10
  // before 9. The default is right for the strings below, as it orders by UTF-16 code units.
  const ints = keys.filter((k): k is number => typeof k === 'number').sort((a, b) => a - b);
  const strings = keys.filter((k): k is string => typeof k === 'string').sort();
  return [...ints, ...strings].map((k) => [k, map.get(k)]);
}

function load(bytes: Uint8Array): { offset: number; entries: Array<[YurtKey, unknown]> } {
  const keystore = new Keystore(null);
  const offset = FrameHelper.framesFromBytes(bytes, keystore, registry);
  // Reading `f.value` decodes values that loading left as bytes, so a decoding failure would
  // surface here and the entries no longer depend on the input array afterwards.
  return { offset, entries: [...keystore.frames].map((f) => [f.key, f.value]) };
}

function sameEntries(actual: Array<[YurtKey, unknown]>, expected: Array<[YurtKey, unknown]>): boolean {
  // The length comparison comes first so that `expected[i]` exists for every index used below.
  return (
    actual.length === expected.length &&
    actual.every(([k, v], i) => Object.is(k, expected[i]![0]) && valuesEqual(v, expected[i]![1]))
  );
}

function file(applied: Op[]): { bytes: Uint8Array; starts: number[] } {
  const frames = applied.map((op) => (op.deleted ? Frame.deleted(op.key) : new Frame(op.key, op.value)));
  const bytes = encodeFrames(frames);
  const starts: number[] = [];
  let at = 0;
  for (const frame of frames) {
    starts.push(at);
    // Encodes each frame again on its own to learn its size, which relies on a frame's bytes not
    // depending on its neighbours. Two deletions of the key '' give starts of 0 and 10.
    at += encodeFrames([frame]).length;
  }
  return { bytes, starts };
}

/** The index of the frame that holds byte `position`. */
function frameAt(starts: number[], position: number): number {
  // Searches from the last frame backwards and ends at index 0 at the latest, because the first
  // start is 0. With starts 0, 12 and 23, position 11 belongs to frame 0 and position 12 to frame
  // 1.
  let i = starts.length - 1;
  while (starts[i]! > position) i--;
  return i;
}

describe('FrameHelper.framesFromBytes', () => {
  it('reads an empty file as an empty box', () => {
    expect(load(new Uint8Array(0))).toEqual({ offset: -1, entries: [] });
  });

  it('reads a whole file as the last frame of every key, in key order', () => {
    fc.assert(
      fc.property(ops, (applied) => {
        const { offset, entries } = load(file(applied).bytes);
        return offset === -1 && sameEntries(entries, model(applied));
      }),
      { numRuns: 200 },
    );
  });

  it('reads a file cut at any offset as the frames before the cut frame, reporting its start', () => {
    fc.assert(
      fc.property(ops, (applied) => {
        const { bytes, starts } = file(applied);
        for (let cut = 0; cut < bytes.length; cut++) {
          const index = frameAt(starts, cut);
          // A cut exactly between two frames leaves a file that looks complete, so nothing is
          // reported. With frames of 12 and 11 bytes, a cut at 12 gives -1 and a cut at 15 gives
          // 12; both keep just the first frame.
          const expectedOffset = starts[index] === cut ? -1 : starts[index]!;
          const { offset, entries } = load(bytes.subarray(0, cut));
          if (offset !== expectedOffset || !sameEntries(entries, model(applied.slice(0, index))))
            return false;
        }
        return true;
      }),
      { numRuns: 60 },
    );
  });

  it('reads a file with one flipped bit as the frames before the damaged one, reporting its start', () => {
    fc.assert(
      fc.property(ops, (applied) => {
        const { bytes, starts } = file(applied);
        const damaged = bytes.slice();
        for (let bit = 0; bit < bytes.length * 8; bit++) {
          const position = bit >> 3;
          // Bit 13, for example, is in byte 1 with mask 1 << 5. Repeating the same XOR after the
          // load restores the byte, so one copy serves for every position and exactly one bit is
          // wrong at a time.
          damaged[position]! ^= 1 << (bit & 7);
          const index = frameAt(starts, position);
          const { offset, entries } = load(damaged);
          damaged[position]! ^= 1 << (bit & 7);
          // The offset is never -1 here, since some frame is always damaged. Later frames must be
          // absent even though their own bytes are intact.
          if (offset !== starts[index] || !sameEntries(entries, model(applied.slice(0, index)))) return false;
        }
        return true;
      }),
      { numRuns: 40 },
    );
  });

  it('opens a frame with a damaged value but a right checksum exactly when the value decodes', () => {
    // Loading leaves values to their first read after checking that they decode: every damage must
    // either stop the load with the decoder's own error, or leave a value that reads as decoded.
    const decodeAll = (bytes: Uint8Array) => {
      // Called without the second argument that `framesFromBytes` passes, so this gives the
      // reference result of decoding at once.
      const reader = new BinaryReaderImpl(bytes, registry);
      return reader.readFrame(0)!.value;
    };
    // Turns a thrown error into its text, so that two runs can be compared by error name and
    // message as well as by value.
    const outcome = (run: () => unknown) => {
      try {
        return { value: run() };
      } catch (error) {
        return { error: String(error) };
      }
    };
    fc.assert(
      fc.property(
        storable,
        fc.array(
          fc.tuple(fc.nat(), fc.constantFrom(0x00, 0x01, 0x04, 0x0a, 0x0b, 0x7f, 0x80, 0xc3, 0xed, 0xff)),
          {
            minLength: 1,
            maxLength: 3,
          },
        ),
        (value, damage) => {
          const bytes = encodeFrames([new Frame('k', value)]);
          const valueStart = 7; // length, key type, key byte count, "k"
          // Keeps the modulus below above zero; the last 4 bytes are the checksum and are not part
          // of the value.
          if (bytes.length - 4 <= valueStart) return;
          // Wraps the random position into the value's bytes. For "hi" the frame has 18 bytes and
          // the value 7, so a position of 9 becomes 2 and changes byte 9. The key and the length
          // field stay as they were.
          for (const [at, byte] of damage) bytes[valueStart + (at % (bytes.length - 4 - valueStart))] = byte;
          // Has to follow the damage: with the old checksum the frame would be rejected before its
          // value was looked at.
          new DataView(bytes.buffer).setUint32(
            bytes.length - 4,
            Crc32.compute(bytes, 0, bytes.length - 4),
            true,
          );
          const eager = outcome(() => decodeAll(bytes));
          const keystore = new Keystore(null);
          const loaded = outcome(() => FrameHelper.framesFromBytes(bytes, keystore, registry));
          // When immediate decoding fails, the load itself must fail with the same text, not the
          // later read. Otherwise the value is taken from the keystore, which decodes it on this
          // first access.
          if ('error' in eager) expect(loaded).toEqual(eager);
          else expect(valuesEqual(keystore.get('k')?.value, eager.value)).toBe(true);
        },
      ),
      { numRuns: 2000 },
    );
  });

  it('stops at a length field of 0 to 7 even when good frames follow', () => {
    const good = encodeFrames([new Frame('a', 1)]);
    for (let length = 0; length < 8; length++) {
      // The good frame is 20 bytes, so the file has 48: a frame at 0, eight bytes holding the
      // small length at 20, and the same frame again at 28. Loading must stop at 20 and not search
      // ahead for the second one.
      const bytes = new Uint8Array(good.length * 2 + 8);
      bytes.set(good, 0);
      bytes[good.length] = length;
      bytes.set(good, good.length + 8);
      expect(load(bytes)).toEqual({ offset: good.length, entries: [['a', 1]] });
    }
  });
});

describe('FrameIoHelper.framesFromFile', () => {
  it('reads the whole file through the given reader', async () => {
    const keystore = new Keystore(null);
    const bytes = encodeFrames([new Frame('a', 'x'), Frame.deleted('a'), new Frame('b', 'y')]);
    const paths: string[] = [];
    // Stands in for the disk and records each path, which shows that the file is requested exactly
    // once and under the unchanged path.
    const readFile = async (path: string) => {
      paths.push(path);
      return bytes;
    };
    expect(await FrameIoHelper.framesFromFile('/home/box.yurt', keystore, registry, readFile)).toBe(-1);
    expect(paths).toEqual(['/home/box.yurt']);
    // "a" is written and then deleted within the same file, so only the value of "b" remains.
    expect([...keystore.getValues()]).toEqual(['y']);
  });
});
