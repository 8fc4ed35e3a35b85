import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { decodeUtf8, encodeUtf8Into, isUtf8, utf8ByteLength } from './utf8';

const codeUnits = fc.string({ unit: fc.integer({ min: 0, max: 0xffff }).map((c) => String.fromCharCode(c)) });

describe('utf8', () => {
  it('encodes like TextEncoder, lone surrogates included, and counts the bytes it writes', () => {
    fc.assert(
      fc.property(
        fc.oneof(codeUnits, fc.string({ unit: 'binary', minLength: 250, maxLength: 400 })),
        (text) => {
          const expected = new TextEncoder().encode(text);
          const target = new Uint8Array(expected.length + 2);
          const end = encodeUtf8Into(text, target, 1);
          expect(end - 1).toBe(expected.length);
          expect(utf8ByteLength(text)).toBe(expected.length);
          expect(target.subarray(1, end)).toEqual(expected);
        },
      ),
    );
  });

  it('decodes strictly, keeping a leading U+FEFF', () => {
    const bytes = new TextEncoder().encode('\uFEFFkey é 🧘');
    expect(decodeUtf8(bytes, 0, bytes.length)).toBe('\uFEFFkey é 🧘');
    expect(decodeUtf8(Uint8Array.of(0x61, 0x62, 0x63), 1, 3)).toBe('bc');
    expect(() => decodeUtf8(Uint8Array.of(0x61, 0xc3), 0, 2)).toThrow(TypeError);
    expect(() => decodeUtf8(Uint8Array.of(0xef, 0xbb, 0xbf, 0xff), 0, 4)).toThrow(TypeError);
  });

  it('judges well-formed UTF-8 exactly as the strict decoder does', () => {
    const strict = new TextDecoder('utf-8', { fatal: true });
    const decodes = (bytes: Uint8Array) => {
      try {
        strict.decode(bytes);
        return true;
      } catch {
        return false;
      }
    };
    // A lead byte near the boundaries of the multi-byte forms, then up to three bytes near the
    // boundaries of the continuation range; mixed with valid text.
    const lead = fc.constantFrom(
      0x00,
      0x7f,
      0x80,
      0xbf,
      0xc0,
      0xc1,
      0xc2,
      0xdf,
      0xe0,
      0xe1,
      0xec,
      0xed,
      0xee,
      0xef,
      0xf0,
      0xf1,
      0xf3,
      0xf4,
      0xf5,
      0xff,
    );
    const follow = fc.constantFrom(0x7f, 0x80, 0x8f, 0x90, 0x9f, 0xa0, 0xbf, 0xc0);
    const piece = fc.oneof(
      fc.tuple(lead, fc.array(follow, { maxLength: 3 })).map(([b, rest]) => Uint8Array.from([b, ...rest])),
      codeUnits.map((text) => new TextEncoder().encode(text)),
    );
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 6 }), (pieces) => {
        const bytes = new Uint8Array(pieces.reduce((n, p) => n + p.length, 0));
        let at = 0;
        for (const p of pieces) {
          bytes.set(p, at);
          at += p.length;
        }
        expect(isUtf8(bytes, 0, bytes.length)).toBe(decodes(bytes));
      }),
      { numRuns: 3000 },
    );
  });

  it('gives each short string its own text although recent ones are cached', () => {
    // Far more strings than cache slots, many of one length, so that slots are shared and reused.
    const texts = Array.from({ length: 20_000 }, (_, n) => `k${(n * 7919) % 10_007}`.padEnd(6, '_'));
    const bytes = new TextEncoder().encode(texts.join(''));
    for (let round = 0; round < 2; round++) {
      let at = 0;
      for (const text of texts) {
        expect(decodeUtf8(bytes, at, at + text.length)).toBe(text);
        at += text.length;
      }
    }
  });

  it('never gives a cached string for bytes that only share its slot, non-ASCII ones among them', () => {
    // Few letters and lengths make strings share slots all the time; a non-ASCII string met in a
    // slot must not leave it matching bytes of its own under the string cached before.
    const text = fc
      .array(fc.constantFrom('a', 'b', '\u00e9'), { minLength: 1, maxLength: 7 })
      .map((letters) => letters.join(''));
    fc.assert(
      fc.property(fc.array(text, { minLength: 2, maxLength: 60 }), (texts) => {
        for (const t of texts) {
          const bytes = new TextEncoder().encode(t);
          expect(decodeUtf8(bytes, 0, bytes.length)).toBe(t);
        }
      }),
      { numRuns: 3000 },
    );
  });
});
