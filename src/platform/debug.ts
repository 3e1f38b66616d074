import type { DebugConsole } from './types';

// Tokens end at blanks and quotes. In a token with a "/" (an address or a path), everything from the
// first "?" or "#" after it goes; a token that is a bare query ("?a=b…") goes whole. Token by token,
// in one pass: a pattern that backtracks over a long token froze the UI thread on huge replies.
const delimiters = /([\s"'<>`])/;

function withoutQuery(token: string): string {
  let segmentStart = 0;
  for (let i = 0; i < token.length; i++) {
    const c = token[i];
    if (c !== '?' && c !== '#') continue;
    if (token.slice(segmentStart, i).includes('/')) return token.slice(0, i);
    segmentStart = i + 1;
  }
  return token;
}

/** Cuts the query string and fragment from every address in the line; the rest stays as it is. */
export function stripQueries(line: string): string {
  const parts = line.split(delimiters);
  // Even places hold tokens, odd places the delimiters between them.
  for (let i = 0; i < parts.length; i += 2) {
    const token = withoutQuery(parts[i]);
    parts[i] = token.startsWith('?') && token.includes('=') ? '' : token;
  }
  return parts.join('');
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
