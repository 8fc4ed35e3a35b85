/*
 * Pins down the bytes in which single values are stored, and checks that reading them gives the
 * values back or fails with the expected error. The cases go through `encode`, `decode` and
 * `roundTrip`, which share one registry of built-in adapters; `decode` reads the bytes twice,
 * directly and as part of a frame, and compares the outcomes. The last two groups test the growth
 * of the writer's buffer and the lookup rules of the type registry, the latter mostly on
 * registries of their own.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../lib/date_time';
import { BigIntAdapter, DateTimeAdapter, DateTimeWithTimezoneAdapter } from './adapters';
import { BinaryReaderImpl } from './binary_reader';
import { BinaryWriterImpl } from './binary_writer';
import { Crc32 } from './crc32';
import { DateTimeWithoutTZ } from './date_time_without_tz';
import { FrameHelper } from './frame_helper';
import { Keystore } from './keystore';
import { builtInRegistry, fromHex, hex } from './test_support';
import { type TypeAdapter, TypeRegistryImpl } from './type_registry';
import { DoubleValue, TypedList, valuesEqual } from './value_types';
import { YurtError } from './yurt_error';

const registry = builtInRegistry();

function encode(value: unknown): string {
  const writer = new BinaryWriterImpl(registry);
  writer.write(value);
  return hex(writer.toBytes());
}

/**
 * The value in `bytes`, read at once. Every case is also loaded as a frame of a box file, whose
 * value is checked at load and decoded at its first read: both must give the same value, or fail
 * with the same error.
 */
function decode(bytes: string | Uint8Array): unknown {
  // An array is used without copying; the byte array test depends on this, as it changes its input
  // after the read.
  const value = typeof bytes === 'string' ? fromHex(bytes) : bytes;
  // Turns a thrown error into a result, so that a failure of the direct read does not keep the
  // second read from running.
  const outcome = (read: () => unknown) => {
    try {
      return { value: read() };
    } catch (error) {
      return { error };
    }
  };
  const now = outcome(() => new BinaryReaderImpl(value, registry).read());
  // The load and the access to `value` both happen inside the closure, so an error from either one
  // counts as the outcome.
  const loaded = outcome(() => {
    const keystore = new Keystore(null);
    FrameHelper.framesFromBytes(frameOf(value), keystore, registry);
    return keystore.get('k')!.value;
  });
  // If the direct read failed, the loaded one must have failed alike; the error is then thrown
  // again for the caller's `toThrow`.
  if ('error' in now) {
    expect(loaded).toEqual(now);
    throw now.error;
  }
  expect('value' in loaded && valuesEqual(loaded.value, now.value)).toBe(true);
  return now.value;
}

/** A box file of one frame, of the key "k", around the bytes of a value. */
function frameOf(value: Uint8Array): Uint8Array {
  // Four bytes of length, three for the key, the value, and four of checksum: a value of two bytes
  // makes a frame of 13.
  const frame = new Uint8Array(4 + 3 + value.length + 4);
  const view = new DataView(frame.buffer);
  // The length is little-endian and counts the whole frame, its own four bytes and the checksum
  // included.
  view.setUint32(0, frame.length, true);
  frame.set([1, 1, 0x6b], 4);
  frame.set(value, 7);
  // Computed last, because the checksum covers all bytes before it, the length field among them.
  view.setUint32(frame.length - 4, Crc32.compute(frame, 0, frame.length - 4), true);
  return frame;
}

/**
 * Since this reads through `decode`, a round trip covers loading from a frame as well.
 */
function roundTrip(value: unknown): unknown {
  const writer = new BinaryWriterImpl(registry);
  writer.write(value);
  return decode(writer.toBytes());
}

describe('value encoding', () => {
  // The first byte is the type tag. Numbers are little-endian doubles: 5 is 0x4014000000000000,
  // hence the ending 14 40, and only the tag tells the integer (01) from the double (02). Counts
  // take four little-endian bytes, except for a big integer, whose decimal text has a one-byte
  // count. A typed list holds its elements without tags; with a null in it, it is written as a
  // general list (0A) whose elements carry their own.
  it.each([
    ['the integer 5', 5, '01 00 00 00 00 00 00 14 40'],
    ['the double 5.0', new DoubleValue(5), '02 00 00 00 00 00 00 14 40'],
    ['the double 1.5', 1.5, '02 00 00 00 00 00 00 F8 3F'],
    ['-0 (a double)', -0, '02 00 00 00 00 00 00 00 80'],
    ['null', null, '00'],
    ['true', true, '03 01'],
    ['false', false, '03 00'],
    ['the string "hi"', 'hi', '04 02 00 00 00 68 69'],
    ['a string in UTF-8 byte count', 'é', '04 02 00 00 00 C3 A9'],
    ['the map {"a": 1}', new Map([['a', 1]]), '0B 01 00 00 00 04 01 00 00 00 61 01 00 00 00 00 00 00 F0 3F'],
    ['the object {"a": 1} as a map', { a: 1 }, '0B 01 00 00 00 04 01 00 00 00 61 01 00 00 00 00 00 00 F0 3F'],
    ['an empty general list', [], '0A 00 00 00 00'],
    ['an empty list of strings', TypedList.strings([]), '09 00 00 00 00'],
    ['a general list [1, null]', [1, null], '0A 02 00 00 00 01 00 00 00 00 00 00 F0 3F 00'],
    ['a list of integers', TypedList.integers([1]), '06 01 00 00 00 00 00 00 00 00 00 F0 3F'],
    [
      'a list of integers with a null',
      TypedList.integers([1, null]),
      '0A 02 00 00 00 01 00 00 00 00 00 00 F0 3F 00',
    ],
    ['a list of doubles', TypedList.doubles([1]), '07 01 00 00 00 00 00 00 00 00 00 F0 3F'],
    [
      'a list of doubles with a null',
      TypedList.doubles([1, null]),
      '0A 02 00 00 00 02 00 00 00 00 00 00 F0 3F 00',
    ],
    [
      'a list of strings or booleans with a null',
      [TypedList.strings([null, 'a']), TypedList.booleans([true, null])],
      '0A 02 00 00 00 0A 02 00 00 00 00 04 01 00 00 00 61 0A 02 00 00 00 03 01 00',
    ],
    ['a list of booleans', TypedList.booleans([true, false]), '08 02 00 00 00 01 00'],
    ['a list of strings', TypedList.strings(['a']), '09 01 00 00 00 01 00 00 00 61'],
    ['a byte array', Uint8Array.from([1, 255]), '05 02 00 00 00 01 FF'],
    ['the big integer -12', -12n, '11 03 2D 31 32'],
    ['a UTC date-time', DateTime.fromMillisecondsSinceEpoch(1000, true), '12 00 00 00 00 00 40 8F 40 01'],
    ['a local date-time', DateTime.fromMillisecondsSinceEpoch(1000), '12 00 00 00 00 00 40 8F 40 00'],
    [
      'a date-time without zone',
      DateTimeWithoutTZ.fromMillisecondsSinceEpoch(1000),
      '10 00 00 00 00 00 40 8F 40',
    ],
  ])('writes %s', (_, value, expected) => {
    expect(encode(value)).toBe(expected);
  });

  // The big integer of a 9 and 254 zeros has 255 characters, the longest text that the writer
  // accepts.
  it.each([
    ['5', 5],
    ['1.5', 1.5],
    ['-0', -0],
    ['NaN', Number.NaN],
    ['-Infinity', Number.NEGATIVE_INFINITY],
    ['2^53', 2 ** 53],
    ['-2^53', -(2 ** 53)],
    ['whole double', new DoubleValue(-3)],
    ['string with a leading BOM', '\uFEFFx'],
    ['string with astral characters', '🧘 아침'],
    [
      'typed lists',
      [TypedList.integers([-1, 2 ** 40]), TypedList.doubles([0.5, 2]), TypedList.booleans([true])],
    ],
    ['a list of strings', TypedList.strings(['', 'é', 'a'.repeat(300)])],
    ['bytes', Uint8Array.from([0, 1, 2])],
    ['big integers', [0n, -(2n ** 100n), BigInt(`9${'0'.repeat(254)}`)]],
    [
      'nested maps with keys of any kind',
      new Map<unknown, unknown>([
        [2, 'two'],
        ['list', [new Map([[true, null]]), []]],
        [null, new Map()],
        [-7n, 1.25],
      ]),
    ],
  ])('reads back %s unchanged', (_, value) => {
    const back = roundTrip(value);
    expect(valuesEqual(back, value)).toBe(true);
    // Writing the result again must give the same bytes, so a changed tag, a lost sign of zero or
    // a different entry order would show.
    expect(encode(back)).toBe(encode(value));
  });

  it('reads back map entries in written order with integer keys as integers', () => {
    const back = roundTrip(
      new Map<unknown, unknown>([
        ['z', 1],
        [3, 2],
        ['a', 3],
        [1, 4],
      ]),
    ) as Map<unknown, unknown>;
    // The keys are compared as an array because `toEqual` on maps disregards order. A plain object
    // would have moved 1 and 3 to the front.
    expect([...back.keys()]).toEqual(['z', 3, 'a', 1]);
    expect(roundTrip({ b: 1, a: [{ c: null }] })).toEqual(
      new Map<unknown, unknown>([
        ['b', 1],
        ['a', [new Map([['c', null]])]],
      ]),
    );
  });

  it('reads a map key -0 back as a double -0, so the map is written again with the same bytes', () => {
    // A `Map` cannot hold the key -0 itself (it becomes 0), so the map comes from its bytes.
    const bytes = '0B 02 00 00 00 02 00 00 00 00 00 00 00 80 00 01 00 00 00 00 00 00 00 00 03 01';
    // The entries are the double -0 with null and the integer 0 with true. As plain numbers both
    // keys would be the same to a `Map`, and one entry would be lost.
    const back = decode(bytes) as Map<unknown, unknown>;
    const [minusZero, zero] = [...back.keys()];
    expect(minusZero).toBeInstanceOf(DoubleValue);
    expect(Object.is((minusZero as DoubleValue).value, -0)).toBe(true);
    expect(zero).toBe(0);
    expect(encode(back)).toBe(bytes);
    // The null makes this a general list, where a whole double comes back wrapped, so that it is
    // not taken for an integer when written again.
    expect(valuesEqual(roundTrip(TypedList.doubles([1, null])), [new DoubleValue(1), null])).toBe(true);
  });

  it('reads an integer by truncating its double and any non-zero byte as true', () => {
    expect(decode('01 00 00 00 00 00 00 16 40')).toBe(5); // 5.5
    expect(decode('01 00 00 00 00 00 00 16 C0')).toBe(-5); // -5.5
    // `toBe` compares as `Object.is` does, so the -0 that `Math.trunc(-0.4)` gives would fail
    // here.
    expect(decode('01 9A 99 99 99 99 99 D9 BF')).toBe(0); // -0.4, not -0
    expect(decode('03 02')).toBe(true);
    expect(decode('06 01 00 00 00 00 00 00 00 00 00 16 40')).toEqual(TypedList.integers([5]));
    expect(decode('08 02 00 00 00 07 00')).toEqual(TypedList.booleans([true, false]));
  });

  it('reads a byte array as a copy', () => {
    const file = fromHex('05 02 00 00 00 01 02');
    const bytes = decode(file) as Uint8Array;
    // Offset 5 is the first data byte, after the tag and four count bytes. `decode` returns the
    // value read directly from `file`, so a view of it would now begin with 9.
    file[5] = 9;
    expect([...bytes]).toEqual([1, 2]);
  });

  it('keeps whole milliseconds of a date-time, its UTC flag, and the kind without zone', () => {
    const utc = DateTime.fromMicrosecondsSinceEpoch(1_700_000_000_123_456, true);
    const back = roundTrip(utc) as DateTime;
    expect(back.isUtc).toBe(true);
    // The 456 microseconds beyond the whole millisecond are dropped in writing.
    expect(back.millisecondsSinceEpoch).toBe(1_700_000_000_123);
    expect(back.microsecond).toBe(0);

    const local = roundTrip(DateTime.fromMillisecondsSinceEpoch(-86_400_001)) as DateTime;
    expect(local.equals(DateTime.fromMillisecondsSinceEpoch(-86_400_001))).toBe(true);

    const withoutZone = roundTrip(DateTimeWithoutTZ.fromMillisecondsSinceEpoch(42)) as DateTime;
    expect(withoutZone).toBeInstanceOf(DateTimeWithoutTZ);
    expect(withoutZone).toBeInstanceOf(DateTime);
    expect(withoutZone.isUtc).toBe(false);
    expect(withoutZone.millisecondsSinceEpoch).toBe(42);
    // This text needs a local time zone eight hours behind UTC at the epoch, so the test depends
    // on the zone it runs in.
    expect(withoutZone.toIso8601String()).toBe('1969-12-31T16:00:00.042');
  });

  it('fails with a range error on milliseconds outside the date-time range', () => {
    expect(() => decode('12 00 00 00 00 00 00 F0 7F 01')).toThrow(RangeError); // Infinity
    // 8.64e15 milliseconds is the limit of a JavaScript `Date`; one more is still an exact double,
    // so this is the first whole value beyond it.
    expect(() => decode(`10 ${hex(f64(8.64e15 + 1))}`)).toThrow(RangeError);
  });

  it('refuses a value of an unknown kind, naming its type', () => {
    class RoutineDraft {}
    expect(() => encode(new RoutineDraft())).toThrow(
      new YurtError('Cannot write, unknown type: RoutineDraft. Did you forget to register an adapter?'),
    );
    // An undefined inside a map is refused too, rather than written as null.
    expect(() => encode(new Map([['when', undefined]]))).toThrow(
      'Cannot write, unknown type: undefined. Did you forget to register an adapter?',
    );
    expect(() => encode(new Set())).toThrow('Cannot write, unknown type: Set.');
  });

  it('refuses a big integer whose decimal text is longer than 255 characters', () => {
    const writer = new BinaryWriterImpl(registry);
    // A minus sign, a 1 and 254 zeros make 256 characters: the sign counts towards the limit.
    expect(() => writer.write(BigInt(`-1${'0'.repeat(254)}`))).toThrow(YurtError);
    expect(() => writer.write(BigInt(`-1${'0'.repeat(254)}`))).toThrow(
      'Cannot write a big integer of more than 255 characters of decimal text.',
    );
  });

  // Tags 16, 17 and 18 are left out because built-in adapters serve them.
  it.each([12, 13, 14, 15, 19, 255])('fails to read tag %i', (tag) => {
    expect(() => decode(Uint8Array.of(tag, 0, 0, 0, 0))).toThrow(
      new YurtError(`Cannot read, unknown typeId: ${tag}. Did you forget to register an adapter?`),
    );
  });

  it('fails on malformed UTF-8 and on big integer text that is not decimal', () => {
    expect(() => decode('04 02 00 00 00 C3 28')).toThrow(TypeError);
    expect(() => decode('04 03 00 00 00 ED A0 80')).toThrow(TypeError); // an encoded surrogate
    // `BigInt('')` is 0n and `BigInt('0x1')` is 1n, so the conversion alone would let both texts
    // pass.
    expect(() => decode('11 00')).toThrow(SyntaxError);
    expect(() => decode('11 03 30 78 31')).toThrow(SyntaxError); // "0x1"
  });

  // Counts are little-endian: the list of doubles claims 0x20000000 elements, whose eight bytes
  // each come to 2^32, a size that would wrap to 0 in 32-bit arithmetic.
  it.each([
    ['a string', '04 05 00 00 00 68 69'],
    ['a byte array', '05 FF FF FF FF 01'],
    ['a list of integers', '06 FF FF FF 1F 00 00 00 00 00 00 F0 3F'],
    ['a list of doubles', '07 00 00 00 20'],
    ['a list of booleans', '08 FF FF FF FF 01'],
    ['a list of strings', '09 FF FF FF FF 00 00 00 00'],
    ['a general list', '0A FF FF FF FF 00'],
    ['a map', '0B FF FF FF FF 00 00'],
    ['a big integer', '11 05 31 32'],
    ['a double', '02 00 00'],
  ])('fails on %s whose count runs past the bytes, before allocating', (_, bytes) => {
    expect(() => decode(bytes)).toThrow(new RangeError('Not enough bytes available.'));
  });
});

describe('BinaryWriterImpl buffer', () => {
  it('grows to the smallest power of two of at least twice what is needed', () => {
    const writer = new BinaryWriterImpl(registry);
    writer.writeBytes(new Uint8Array(4000));
    writer.write(new Uint8Array(200)); // needs 4205 bytes in all
    // `toBytes` gives a view of the writer's own buffer, so `buffer.byteLength` shows the capacity
    // and not the length written.
    const buffer = writer.toBytes().buffer;
    // Twice 4205 is 8410, and the next power of two is 16384.
    expect(buffer.byteLength).toBe(16384);
    expect(writer.length).toBe(4205);
    writer.writeBytes(new Uint8Array(20000));
    // `writeBytes` adds no tag or count: 4205 and 20000 make 24205, doubled 48410, which rounds up
    // to 65536.
    expect(writer.toBytes().buffer.byteLength).toBe(65536);
  });
});

describe('TypeRegistryImpl', () => {
  class Base {}
  class Derived extends Base {}
  const adapter = (typeId: number, valueType: typeof Base): TypeAdapter<Base> => ({
    typeId,
    valueType,
    read: () => new valueType(),
    write: () => {},
  });

  it('prefers an exact type match over an earlier subtype match', () => {
    const types = new TypeRegistryImpl();
    types.registerAdapter(adapter(30, Base));
    types.registerAdapter(adapter(31, Derived));
    // Adapter 30 matches first, as a supertype, but the search goes on and finds the exact match.
    expect(types.findAdapterForValue(new Derived())?.typeId).toBe(31);
    expect(types.findAdapterForValue(new Base())?.typeId).toBe(30);
    class Further extends Derived {}
    // Neither adapter is exact here, so the first one registered wins, although `Derived` is the
    // nearer supertype.
    expect(types.findAdapterForValue(new Further())?.typeId).toBe(30);
    expect(types.findAdapterForValue({})).toBeUndefined();
  });

  it('replaces an adapter registered again under the same id, keeping its place', () => {
    const types = new TypeRegistryImpl();
    types.registerAdapter(adapter(30, Base));
    types.registerAdapter(adapter(31, Base));
    const replacement = adapter(30, Base);
    types.registerAdapter(replacement);
    expect(types.findAdapterForTypeId(30)?.adapter).toBe(replacement);
    // Both adapters match `Base` exactly, so order decides; had the replacement moved to the end,
    // this would be 31.
    expect(types.findAdapterForValue(new Base())?.typeId).toBe(30);
  });

  it('resolves the built-in adapters by id and by value', () => {
    expect(registry.findAdapterForTypeId(18)?.adapter).toBeInstanceOf(DateTimeWithTimezoneAdapter);
    expect(registry.findAdapterForTypeId(16)?.adapter).toBeInstanceOf(DateTimeAdapter);
    expect(registry.findAdapterForTypeId(17)?.adapter).toBeInstanceOf(BigIntAdapter);
    // `DateTimeWithoutTZ` extends `DateTime`, so the adapter for `DateTime` matches it as a
    // subtype; the exact match has to win.
    expect(registry.findAdapterForValue(DateTimeWithoutTZ.fromMillisecondsSinceEpoch(0))?.typeId).toBe(16);
    expect(registry.findAdapterForValue(DateTime.fromMillisecondsSinceEpoch(0))?.typeId).toBe(18);
    // A primitive can only be found by exact match, through `BigInt.prototype`, since the subtype
    // check accepts objects only.
    expect(registry.findAdapterForValue(5n)?.typeId).toBe(17);
  });
});

/**
 * The eight little-endian bytes of a double, for values whose hex form would be hard to read in a
 * test.
 */
function f64(value: number): Uint8Array {
  const bytes = new Uint8Array(8);
  new DataView(bytes.buffer).setFloat64(0, value, true);
  return bytes;
}
