/*
 * Checks the query builder against fixed examples and against URLSearchParams, whose form encoding
 * it must reproduce for random texts.
 */
import * as fc from 'fast-check';
import { formEncode, withQuery } from '../formQuery';

describe('form encoding', () => {
  // A space becomes +, so a real + must become %2B or it would be read back as a space. The í is
  // escaped as its two UTF-8 bytes, C3 and AD.
  it.each([
    ['a b', 'a+b'],
    ['a+b', 'a%2Bb'],
    ['a&b=c', 'a%26b%3Dc'],
    ['ana@x.com', 'ana%40x.com'],
    ['Míldio', 'M%C3%ADldio'],
    ["!'()~*-._", '%21%27%28%29%7E*-._'],
  ])('%j → %j', (text, encoded) => {
    expect(formEncode(text)).toBe(encoded);
  });

  it('matches URLSearchParams on any well-formed text', () => {
    fc.assert(
      fc.property(
        fc.string({ unit: 'grapheme' }),
        fc.string({ unit: 'grapheme' }),
        (key, value) => {
          expect(withQuery('http://h/x', new Map([[key, value]]))).toBe(
            'http://h/x?' + new URLSearchParams([[key, value]]).toString(),
          );
        },
      ),
    );
  });

  it('replaces any query and fragment, keeps the map order, and adds no "?" for no parameters', () => {
    expect(
      withQuery(
        'http://h:8080/p?x=1#f',
        new Map([
          ['b', '2'],
          ['a', '1'],
        ]),
      ),
    ).toBe('http://h:8080/p?b=2&a=1');
    expect(withQuery('http://h:8080/p?x=1', new Map())).toBe('http://h:8080/p');
  });

  // The first two have no scheme and the others have one that is not http. The address is checked
  // even when there are no parameters to add.
  it.each(['', 'h/p', 'ftp://h/p', 'javascript:alert(1)'])('refuses the address %j', (url) => {
    expect(() => withQuery(url, new Map())).toThrow();
  });
});
