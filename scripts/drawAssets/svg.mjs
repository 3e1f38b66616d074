// SVG building blocks: the colours, the font's weights, number and colour helpers, a seeded generator.

export const GREEN = '#008700';
export const DARK_GREEN = '#004D00';
export const LIGHT_GREEN = '#BDE3B5';
export const SLATE = '#2F3E46';

export const WEIGHTS = [
  [400, 'Regular'],
  [500, 'Medium'],
  [700, 'Bold'],
];

// mulberry32: small seeded generator, so the scene is the same on every run
export function rng(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 keeps the result below 1, so flooring rand() times a list's length is a
    // valid index.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export const n = (v) => (Math.round(v * 10) / 10).toString();

/**
 * Needs all six digits: a short '#000' gives NaN for its last channel.
 */
function hex(c) {
  const v = c.replace('#', '');
  return [0, 2, 4].map((i) => parseInt(v.slice(i, i + 2), 16));
}

/**
 * t is clamped to 0..1. Halfway from '#000000' to '#ffffff' each channel is 127.5, rounded to 128,
 * which gives '#808080'.
 */
export function mix(a, b, t) {
  const [x, y] = [hex(a), hex(b)];
  const k = Math.max(0, Math.min(1, t));
  return (
    '#' +
    x
      .map((v, i) =>
        Math.round(v + (y[i] - v) * k)
          .toString(16)
          .padStart(2, '0'),
      )
      .join('')
  );
}

export function svgDoc({ width, height, viewBox, body, defs = '', fontBase }) {
  const faces = fontBase
    ? WEIGHTS.map(
        ([w, name]) =>
          `@font-face{font-family:'Rem';font-weight:${w};src:url('${fontBase}/Rem-${name}.ttf') format('truetype');}`,
      ).join('\n')
    : '';
  // drawBackground's regex relies on this layout, including the newlines after the closing defs
  // tag and before the closing svg tag; without a match its blur is silently left out.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox ?? `0 0 ${width} ${height}`}">\n` +
    (faces ? `<style>\n${faces}\n</style>\n` : '') +
    (defs ? `<defs>${defs}</defs>\n` : '') +
    body +
    '\n</svg>\n'
  );
}
