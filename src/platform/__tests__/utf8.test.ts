/*
 * Holds `decodeUtf8` and `decodeUtf8Fallback` to the same tables of valid and malformed bytes. The
 * fallback is then compared with a strict `TextDecoder` on random bytes and sent through encode
 * and decode on random text.
 */
import * as fc from 'fast-check';
import { decodeUtf8, decodeUtf8Fallback } from '../utf8';

const bytes = (...b: number[]) => new Uint8Array(b);
/**
 * `fatal` makes malformed input throw where it would otherwise become U+FFFD; a leading BOM is
 * dropped by default, as the table below expects.
 */
const reference = new TextDecoder('utf-8', { fatal: true });

describe.each([
  ['decodeUtf8', decodeUtf8],
  ['the fallback', decodeUtf8Fallback],
])('%s', (_name, decode) => {
  it.each([
    ['ASCII', bytes(0x5b, 0x31, 0x5d), '[1]'],
    ['two-byte letters', bytes(0x4d, 0xc3, 0xad, 0x6c), 'Míl'],
    ['three-byte sign', bytes(0xe2, 0x82, 0xac), '€'],
    ['four-byte emoji', bytes(0xf0, 0x9f, 0x8d, 0x87), '🍇'],
    ['a leading BOM is dropped', bytes(0xef, 0xbb, 0xbf, 0x5b, 0x5d), '[]'],
    ['empty', bytes(), ''],
  ])('decodes %s', (_case, input, text) => {
    expect(decode(input)).toBe(text);
  });

  // Several of these have well-formed lead and continuation bits and fail only on their value: ed
  // a0 80 would give U+D800, and f4 90 80 80 would give 0x110000, one past the last code point.
  it.each([
    ['a latin1 byte', bytes(0x4d, 0xed, 0x6c)],
    ['a lone continuation byte', bytes(0x80)],
    ['an overlong "/"', bytes(0xc0, 0xaf)],
    ['an overlong three-byte form', bytes(0xe0, 0x80, 0xaf)],
    ['an encoded surrogate', bytes(0xed, 0xa0, 0x80)],
    ['a code point above U+10FFFF', bytes(0xf4, 0x90, 0x80, 0x80)],
    ['a truncated sequence', bytes(0xe2, 0x82)],
    ['a byte that never occurs', bytes(0xff)],
  ])('throws on %s', (_case, input) => {
    expect(() => decode(input)).toThrow();
  });
});

describe('the fallback', () => {
  it('agrees with a strict TextDecoder on any bytes', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 40 }), (input) => {
        // Both outcomes are reduced to a text or 'throws', so the decoders must agree on what to
        // refuse but not on the error.
        let expected: string | 'throws';
        try {
          expected = reference.decode(input);
        } catch {
          expected = 'throws';
        }
        let actual: string | 'throws';
        try {
          actual = decodeUtf8Fallback(input);
        } catch {
          actual = 'throws';
        }
        expect(actual).toBe(expected);
      }),
      { numRuns: 2000 },
    );
  });

  it('round-trips any text, however long', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme', maxLength: 300 }), (text) => {
        expect(decodeUtf8Fallback(new TextEncoder().encode(text))).toBe(text);
      }),
    );
    // Each repeat takes 10 bytes, so this is 50,000 bytes, far beyond the random texts above; it
    // would expose a decoder that breaks on long input.
    const long = 'ação🍇'.repeat(5000);
    expect(decodeUtf8Fallback(new TextEncoder().encode(long))).toBe(long);
  });
});
