/*
 * Checks textToMd5 against fixed digests and against Node's own MD5 of the same UTF-8 bytes.
 * Chosen texts cover accents and emoji, chosen lengths cover the padding edges, and random texts
 * cover the rest.
 */
import { createHash } from 'node:crypto';
import fc from 'fast-check';
import { textToMd5 } from '../digest';

describe('textToMd5', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['123456', 'e10adc3949ba59abbe56e057f20f883e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['abcdefghijklmnopqrstuvwxyz', 'c3fcd3d76192e4007dfb496cca67e13b'],
    [
      '12345678901234567890123456789012345678901234567890123456789012345678901234567890',
      '57edf4a22be3c955ac49da2e2107b67a',
    ],
  ])('digests %j', (text, hex) => {
    expect(textToMd5(text)).toBe(hex);
  });

  it.each(['senhaçã', 'Míldio BR', ' espaço final ', '🍇uva'])(
    'digests the UTF-8 bytes of %j',
    (text) => {
      const expected = createHash('md5').update(Buffer.from(text, 'utf8')).digest('hex');
      expect(textToMd5(text)).toBe(expected);
      expect(textToMd5(text)).toMatch(/^[0-9a-f]{32}$/);
    },
  );

  const nodeMd5 = (text: string) =>
    createHash('md5').update(Buffer.from(text, 'utf8')).digest('hex');

  // MD5 appends one marker byte and an 8-byte length, then fills up to 64-byte blocks: 55 + 1 + 8
  // = 64 fits one block, 56 needs a second. 119 and 120 are the same edge one block later.
  it.each([55, 56, 57, 63, 64, 65, 119, 120, 128, 1000])(
    'digests %i bytes, around the block and padding edges',
    (n) => {
      expect(textToMd5('x'.repeat(n))).toBe(nodeMd5('x'.repeat(n)));
    },
  );

  // A grapheme may span several UTF-16 units, so the random texts also exercise the conversion to
  // UTF-8.
  it('agrees with node for any text', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme', maxLength: 200 }), (text) => {
        expect(textToMd5(text)).toBe(nodeMd5(text));
      }),
      { numRuns: 500 },
    );
  });
});
