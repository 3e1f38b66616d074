/*
 * Checks that queries and fragments are cut from log lines before they reach the sink. A table
 * pins single cases, random lines are compared with a slower two-pattern statement of the rule,
 * and a very long token guards the running time. The last group confirms that the console applies
 * the same cut to what it logs.
 */
import * as fc from 'fast-check';
import { createDebugConsole, stripQueries } from '../debug';

describe('stripQueries', () => {
  // A "?" or "#" cuts only after a slash in the same token, or, for "?", at the start of a token
  // that also has a "=". So "motivo?" and "#3" stay. A closing bracket does not end a token and
  // goes with the query.
  it.each([
    ['http://h:8080/loginok?id=a%40b&s=0123abcd', 'http://h:8080/loginok'],
    ['Falha: http://h:8080/gps?id=a&s=b fim', 'Falha: http://h:8080/gps fim'],
    ['https://x.example/a/b#frag', 'https://x.example/a/b'],
    ['https://x.example/?q=1#f', 'https://x.example/'],
    ['"http://h/x?id=a@b.com" recusado', '"http://h/x" recusado'],
    ["'http://h/x?id=a' e http://k/y?s=z", "'http://h/x' e http://k/y"],
    ['(http://h/p?id=a&s=b)', '(http://h/p'],
    ['//cdn.example/x.js?v=2', '//cdn.example/x.js'],
    ['POST /loginok?id=a%40b&s=ff', 'POST /loginok'],
    ['127.0.0.1:8080/loginok?id=x', '127.0.0.1:8080/loginok'],
    ['consulta ?id=a%40b&s=ff enviada', 'consulta  enviada'],
    ['sem endereço nenhum', 'sem endereço nenhum'],
    ['STATUS: 200', 'STATUS: 200'],
    ['Qual o motivo? Nenhum.', 'Qual o motivo? Nenhum.'],
    ['item #3 de 5', 'item #3 de 5'],
    ['http://h:8080/loginok', 'http://h:8080/loginok'],
    ['connect ECONNREFUSED 127.0.0.1:8080', 'connect ECONNREFUSED 127.0.0.1:8080'],
  ])('%j → %j', (line, expected) => {
    expect(stripQueries(line)).toBe(expected);
  });
});

describe('stripQueries on any line', () => {
  // The rule as two patterns: plain to read, but they backtrack over long tokens.
  const addressTail = /([^\s"'<>`?#]*\/[^\s"'<>`?#]*)[?#][^\s"'<>`]*/g;
  const bareQuery = /(^|[\s"'<>`])\?[^\s"'<>`]*=[^\s"'<>`]*/g;
  // The group puts back what stood before the cut: the address in the first pass, the delimiter in
  // the second, which is why "consulta  enviada" keeps both spaces.
  const reference = (line: string) => line.replace(addressTail, '$1').replace(bareQuery, '$1');

  it('cuts exactly what the rule cuts', () => {
    // Mostly separators and markers, so that short random lines often hit the rule's edges.
    const piece = fc.constantFrom(
      '/',
      '?',
      '#',
      '=',
      ' ',
      '"',
      "'",
      '<',
      '`',
      '\n',
      'a',
      'h:8',
      'é',
    );
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 30 }), (pieces) => {
        const line = pieces.join('');
        expect(stripQueries(line)).toBe(reference(line));
      }),
      { numRuns: 5_000 },
    );
  });

  it('handles a token of a million characters', () => {
    const digits = '9'.repeat(1_000_000);
    // With neither a slash nor a "?", the whole token must be scanned and come back unchanged.
    expect(stripQueries(`Invalid double: "${digits},5"`)).toBe(`Invalid double: "${digits},5"`);
    expect(stripQueries(`http://h/p?${digits}`)).toBe('http://h/p');
  });
});

describe('createDebugConsole', () => {
  it('writes one stripped line per call to its sink', () => {
    const sink = jest.fn();
    const debug = createDebugConsole(sink);
    debug.log('Resposta: OK');
    debug.log('erro em http://h/listapp?id=ana%40x.com&s=abc');
    expect(sink.mock.calls).toEqual([['Resposta: OK'], ['erro em http://h/listapp']]);
  });

  it('writes to console.log by default', () => {
    // The empty implementation keeps the line out of the test output.
    const spy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    createDebugConsole().log('id: 7');
    expect(spy).toHaveBeenCalledWith('id: 7');
    spy.mockRestore();
  });
});
