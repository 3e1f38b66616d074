import { createHash } from 'node:crypto';
import { textToMd5 } from '../digest';

describe('textToMd5', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['123456', 'e10adc3949ba59abbe56e057f20f883e'],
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
});
