// Strict UTF-8: a reply that is not valid UTF-8 is a failure, never text with replacement marks.

/** Decodes like `TextDecoder('utf-8', { fatal: true })`: a leading BOM is dropped, invalid bytes throw. */
export function decodeUtf8Fallback(bytes: Uint8Array): string {
  const units: number[] = [];
  let text = '';
  let i = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  const fail = (): never => {
    throw new TypeError(`Invalid UTF-8 at byte ${i}`);
  };
  // Continuation byte at `at`, within [lo, hi] (narrower for the first one to rule out overlongs and surrogates).
  const next = (at: number, lo = 0x80, hi = 0xbf): number => {
    const b = bytes[at];
    if (b === undefined || b < lo || b > hi) fail();
    return b & 0x3f;
  };
  while (i < bytes.length) {
    const b = bytes[i];
    let cp: number;
    if (b < 0x80) {
      cp = b;
      i += 1;
    } else if (b >= 0xc2 && b <= 0xdf) {
      cp = ((b & 0x1f) << 6) | next(i + 1);
      i += 2;
    } else if (b >= 0xe0 && b <= 0xef) {
      const lo = b === 0xe0 ? 0xa0 : 0x80;
      const hi = b === 0xed ? 0x9f : 0xbf;
      cp = ((b & 0x0f) << 12) | (next(i + 1, lo, hi) << 6) | next(i + 2);
      i += 3;
    } else if (b >= 0xf0 && b <= 0xf4) {
      const lo = b === 0xf0 ? 0x90 : 0x80;
      const hi = b === 0xf4 ? 0x8f : 0xbf;
      cp = ((b & 0x07) << 18) | (next(i + 1, lo, hi) << 12) | (next(i + 2) << 6) | next(i + 3);
      i += 4;
    } else {
      return fail();
    }
    if (cp > 0xffff) {
      cp -= 0x10000;
      units.push(0xd800 + (cp >> 10), 0xdc00 + (cp & 0x3ff));
    } else {
      units.push(cp);
    }
    // Flush in chunks so fromCharCode never gets too many arguments.
    if (units.length >= 8192) text += String.fromCharCode(...units.splice(0));
  }
  return text + String.fromCharCode(...units);
}

/** A native decoder only when it really is strict (some polyfills ignore `fatal`). */
function nativeStrictDecoder(): ((bytes: Uint8Array) => string) | null {
  if (typeof TextDecoder !== 'function') return null;
  try {
    const decoder = new TextDecoder('utf-8', { fatal: true });
    try {
      decoder.decode(new Uint8Array([0xff]));
      return null;
    } catch {
      return (bytes) => decoder.decode(bytes);
    }
  } catch {
    return null;
  }
}

/** UTF-8 bytes to text; throws on any invalid or truncated sequence. */
export const decodeUtf8: (bytes: Uint8Array) => string =
  nativeStrictDecoder() ?? decodeUtf8Fallback;
