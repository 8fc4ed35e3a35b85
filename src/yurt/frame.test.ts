/*
 * Pins the byte layout of a single frame in both directions. Fixed hex strings are compared with
 * what the writer produces and are then read back, while hand-built frames with a correct checksum
 * reach the decoding errors that lie behind that check. The checksum itself is tested first,
 * against a known value and a bytewise reference, because the frame cases rely on it. Key limits,
 * frame equality, debug text and the error's text form are covered beside them.
 */
import { describe, expect, it } from 'vitest';
import { BinaryReaderImpl } from './binary_reader';
import { BinaryWriterImpl } from './binary_writer';
import { Crc32 } from './crc32';
import { Frame } from './frame';
import { builtInRegistry, encodeFrames, fromHex, hex } from './test_support';
import { YurtError } from './yurt_error';

const registry = builtInRegistry();

/**
 * `offset` is only the position recorded in the frame; reading starts at the first byte of `bytes`
 * whatever its value. The result is undefined when no intact frame is found there.
 */
function readOne(bytes: Uint8Array, offset = 0): Frame | undefined {
  return new BinaryReaderImpl(bytes, registry).readFrame(offset);
}

/** A frame with the given body (everything between the length field and the checksum). */
function rawFrame(body: number[]): Uint8Array {
  // The 8 extra bytes are the 4-byte length field and the 4-byte checksum, and the length field
  // counts both. A body of [2, 0x61] gives a 10-byte frame whose first byte is 10.
  const bytes = new Uint8Array(body.length + 8);
  const view = new DataView(bytes.buffer);
  view.setUint32(0, bytes.length, true);
  bytes.set(body, 4);
  // Must come after the length and the body are in place, since the checksum covers both and
  // leaves out only its own 4 bytes.
  view.setUint32(bytes.length - 4, Crc32.compute(bytes, 0, bytes.length - 4), true);
  return bytes;
}

describe('Crc32', () => {
  it('gives the standard check value and honours offset and length', () => {
    // The digits start at index 2 and are 9 bytes long, so a computation that ignored either
    // argument would take in an "x" or a "y".
    const text = new TextEncoder().encode('xx123456789yy');
    expect(Crc32.compute(text.subarray(2, 11))).toBe(0xcbf43926);
    expect(Crc32.compute(text, 2, 9)).toBe(0xcbf43926);
    expect(Crc32.compute(new Uint8Array(0))).toBe(0);
  });

  it('matches the one-byte-at-a-time definition for every length and start', () => {
    // This table is unsigned while the one in `Crc32` is signed; results still agree because both
    // sides end with `>>> 0`.
    const table = Array.from({ length: 256 }, (_, n) => {
      let c = n;
      for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      return c >>> 0;
    });
    const byteWise = (bytes: Uint8Array) => {
      let crc = 0xffffffff;
      for (const b of bytes) crc = table[(crc ^ b) & 0xff]! ^ (crc >>> 8);
      return (crc ^ 0xffffffff) >>> 0;
    };
    const bytes = Uint8Array.from({ length: 80 }, (_, i) => (i * 97 + 13) & 0xff);
    // Lengths from 0 to 80 run the 16-byte step zero to five times with every possible tail of 0
    // to 15 bytes, and the shifting start makes the four-byte reads unaligned.
    for (let start = 0; start < 9; start++) {
      for (let length = 0; start + length <= bytes.length; length++) {
        expect(Crc32.compute(bytes, start, length)).toBe(byteWise(bytes.subarray(start, start + length)));
      }
    }
  });
});

// A frame is length, key type (1 string, 0 integer), key, value type, value, checksum, with
// numbers little-endian. "hi" under "k" takes 4 + 1 + 1 + 1 + 1 + 4 + 2 + 4 = 18 bytes, hence the
// leading 12 hex. A deletion stops after the key.
describe('frame layout', () => {
  it.each([
    ['null under "a"', new Frame('a', null), '0C 00 00 00 01 01 61 00 92 9D 15 F7'],
    ['deletion of "a"', Frame.deleted('a'), '0B 00 00 00 01 01 61 3C 81 07 BD'],
    ['"hi" under "k"', new Frame('k', 'hi'), '12 00 00 00 01 01 6B 04 02 00 00 00 68 69 DD FF 92 03'],
    [
      'integer 5 under integer key 7',
      new Frame(7, 5),
      '16 00 00 00 00 07 00 00 00 01 00 00 00 00 00 00 14 40 0E AB BE 75',
    ],
  ])('%s', (_, frame, expected) => {
    const writer = new BinaryWriterImpl(registry);
    const length = writer.writeFrame(frame);
    expect(hex(writer.toBytes())).toBe(expected);
    expect(length).toBe(writer.length);

    const read = readOne(fromHex(expected), 40)!;
    // The frame built for comparison is never a deletion, so a deleted frame must differ from it
    // although key, null value and length all match. The offset of 40 plays no part in equality.
    expect(read.equals(new Frame(frame.key, frame.value, length))).toBe(!frame.deleted);
    expect(read.deleted).toBe(frame.deleted);
    expect(read.key).toBe(frame.key);
    expect(read.length).toBe(length);
    expect(read.offset).toBe(40);
  });

  // With an empty string key: 4 length + 1 type + 1 byte count + 4 checksum = 10. An integer key
  // takes 4 bytes in place of the count, giving 13.
  it('writes the smallest frames at 10 and 13 bytes', () => {
    expect(encodeFrames([Frame.deleted('')])).toHaveLength(10);
    expect(encodeFrames([Frame.deleted(0)])).toHaveLength(13);
  });

  it('writes keys at the limits and counts string keys in UTF-8 bytes', () => {
    const bytes = encodeFrames([Frame.deleted('é'.repeat(127)), Frame.deleted(0xffffffff)]);
    // Byte 5 is the key's byte count, after the length field and the key type: 127 characters of 2
    // bytes each.
    expect(bytes[5]).toBe(254);
    const reader = new BinaryReaderImpl(bytes, registry);
    expect(reader.readFrame(0)!.key).toBe('é'.repeat(127));
    expect(reader.readFrame(0)!.key).toBe(0xffffffff);
  });

  it.each([
    [
      'a string key over 255 UTF-8 bytes',
      'é'.repeat(128),
      YurtError,
      'String keys must not be longer than 255 UTF-8 bytes.',
    ],
    ['a negative integer key', -1, YurtError, 'Integer keys must be whole numbers from 0 to 4294967295.'],
    [
      'an integer key over 32 bits',
      2 ** 32,
      YurtError,
      'Integer keys must be whole numbers from 0 to 4294967295.',
    ],
    ['a fractional key', 1.5, YurtError, 'Integer keys must be whole numbers from 0 to 4294967295.'],
    ['a null key', null, TypeError, 'The key must not be null.'],
    ['a key of another type', true, TypeError, 'Keys must be strings or integers, not boolean.'],
  ])('refuses %s before any frame of the batch is encoded', (_, key, kind, message) => {
    const writer = new BinaryWriterImpl(registry);
    // The valid frame comes first on purpose: if keys were checked only while encoding, its bytes
    // would already be in the writer when the second key fails.
    const batch = [new Frame('ok', 1), new Frame(key as string, 2)];
    expect(() => writer.writeFrames(batch)).toThrow(kind);
    expect(() => writer.writeFrames(batch)).toThrow(message);
    expect(writer.length).toBe(0);
  });

  it('describes frames in debug output and compares them by key, value, length and kind', () => {
    expect(String(new Frame('k', new Map([['a', [1, 2]]]), 20, 4))).toBe(
      'Frame(key: k, value: {a: [1, 2]}, length: 20, offset: 4)',
    );
    expect(String(Frame.deleted(3, 13))).toBe('Frame.deleted(key: 3, length: 13)');
    expect(new Frame('k', new Map([['a', 1]]), 9).equals(new Frame('k', new Map([['a', 1]]), 9, 50))).toBe(
      true,
    );
    // An unset length is not a wildcard: undefined and 22 differ.
    expect(new Frame('k', 1).equals(new Frame('k', 1, 22))).toBe(false);
    expect(new Frame('k', null).equals(Frame.deleted('k'))).toBe(false);
  });
});

describe('readFrame', () => {
  it.each([
    ['fewer than 4 bytes', [0x0c, 0x00, 0x00]],
    ['a length below 8', [0x07, 0x00, 0x00, 0x00, 0, 0, 0, 0, 0, 0, 0, 0]],
    ['a length past the end', [0x0d, ...fromHex('00 00 00 01 01 61 00 92 9D 15 F7')]],
    ['a checksum mismatch', [...fromHex('0C 00 00 00 01 01 62 00 92 9D 15 F7')]],
  ])('reports %s as no frame', (_, bytes) => {
    const reader = new BinaryReaderImpl(Uint8Array.from(bytes), registry);
    expect(reader.readFrame(0)).toBeUndefined();
    // A rejected frame consumes nothing, so the reader still stands at its start.
    expect(reader.usedBytes).toBe(0);
  });

  it('fails on a sound frame with key type 2', () => {
    expect(() => readOne(rawFrame([2, 0x61]))).toThrow(
      new YurtError('Unsupported key type. Frame might be corrupted.'),
    );
  });

  it('fails on a sound frame whose value runs past it, or whose key is not UTF-8', () => {
    // The value announces a 9-byte string but only one byte follows. The checksum is right, so the
    // error comes from decoding instead of the frame being reported as missing.
    expect(() => readOne(rawFrame([1, 1, 0x61, 4, 9, 0, 0, 0, 0x68]))).toThrow(
      new RangeError('Not enough bytes available.'),
    );
    expect(() => readOne(rawFrame([1, 1, 0xff]))).toThrow(TypeError);
  });

  it('ignores extra bytes between the value and the checksum', () => {
    const reader = new BinaryReaderImpl(
      Uint8Array.from([
        ...rawFrame([1, 1, 0x6b, 3, 1, 0xaa, 0xbb]),
        ...encodeFrames([new Frame('z', 'next')]),
      ]),
      registry,
    );
    const first = reader.readFrame(0)!;
    // The value ends after the byte 1 (true), yet the length is 15. The reader has to continue
    // from the frame's stated end, not from where decoding stopped, or the next frame would be
    // read from 0xaa.
    expect([first.key, first.value, first.length]).toEqual(['k', true, 15]);
    expect(reader.readFrame(15)!.value).toBe('next');
    expect(reader.availableBytes).toBe(0);
  });

  it('reads from a view into a larger buffer', () => {
    const file = encodeFrames([new Frame('k', 'hi')]);
    const padded = new Uint8Array(file.length + 10);
    // Seven bytes precede the frame in the shared buffer, so a reader that ignored the view's own
    // start would take zeros for the length.
    padded.set(file, 7);
    expect(readOne(padded.subarray(7, 7 + file.length))!.value).toBe('hi');
  });
});

describe('YurtError', () => {
  it('has the text form "YurtError: " and its message', () => {
    const error = new YurtError('Box has already been closed.');
    expect(String(error)).toBe('YurtError: Box has already been closed.');
    expect(error).toBeInstanceOf(Error);
    expect(error.message).toBe('Box has already been closed.');
  });
});
