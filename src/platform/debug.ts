import type { DebugConsole } from './types';

// Tokens end at blanks and quotes. In a token with a "/" (an address or a path), everything from the
// first "?" or "#" on goes; a token that is a bare query ("?a=b…") goes whole.
const addressTail = /([^\s"'<>`?#]*\/[^\s"'<>`?#]*)[?#][^\s"'<>`]*/g;
const bareQuery = /(^|[\s"'<>`])\?[^\s"'<>`]*=[^\s"'<>`]*/g;

/** Cuts the query string and fragment from every address in the line; the rest stays as it is. */
export function stripQueries(line: string): string {
  return line.replace(addressTail, '$1').replace(bareQuery, '$1');
}

/** One line per call, with every address's query removed (queries carry e-mails and digests). */
export function createDebugConsole(
  sink: (line: string) => void = (line) => console.log(line),
): DebugConsole {
  return {
    log(line: string) {
      sink(stripQueries(line));
    },
  } satisfies DebugConsole;
}
