// Weather icons drawn in code and written as PNG without a compression library (stored deflate blocks).

type Rgba = [number, number, number, number];
type Shape = { inside: (x: number, y: number) => boolean; color: Rgba };

/**
 * Entry n is the CRC remainder of the single byte n, so crc32 can take a byte per step instead of
 * a bit. XOR yields signed numbers in JavaScript; `>>> 0` brings them back to unsigned.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/**
 * The register starts with all bits set and is inverted at the end, as PNG requires.
 */
function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * `a` sums the bytes from 1, `b` sums the successive values of `a`. Bytes 1, 2 give a = 2 then 4
 * and b = 2 then 6, so the result is 0x00060004. No bytes give 1.
 */
function adler32(bytes: Uint8Array): number {
  let a = 1;
  let b = 0;
  for (const byte of bytes) {
    a = (a + byte) % 65521;
    b = (b + a) % 65521;
  }
  return ((b << 16) | a) >>> 0;
}

/**
 * Big-endian, the byte order of PNG's integers: 50 becomes 0, 0, 0, 50.
 */
function u32(n: number): number[] {
  return [(n >>> 24) & 0xff, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff];
}

/**
 * The length counts the data alone, while the CRC covers type and data. `type` must be four ASCII
 * characters; an empty chunk still takes 12 bytes.
 */
function chunk(type: string, data: Uint8Array): Uint8Array {
  const typed = new Uint8Array(4 + data.length);
  for (let i = 0; i < 4; i++) typed[i] = type.charCodeAt(i);
  typed.set(data, 4);
  return Uint8Array.from([...u32(data.length), ...typed, ...u32(crc32(typed))]);
}

/** Zlib stream of stored (uncompressed) blocks. */
function zlibStored(raw: Uint8Array): Uint8Array {
  const parts: number[] = [0x78, 0x01];
  // A stored block's length field has 16 bits, hence 65535 at most. Empty input still gets one
  // block, because the stream needs a final one.
  const blocks = Math.max(1, Math.ceil(raw.length / 65535));
  for (let i = 0; i < blocks; i++) {
    const block = raw.subarray(i * 65535, (i + 1) * 65535);
    const n = block.length;
    // The first byte is 1 on the last block; then come the length and its complement, low byte
    // first. An icon's 10050 raw bytes (0x2742) give 1, 0x42, 0x27, 0xbd, 0xd8.
    parts.push(i === blocks - 1 ? 1 : 0, n & 0xff, n >>> 8, ~n & 0xff, (~n >>> 8) & 0xff);
    for (const b of block) parts.push(b);
  }
  // The checksum covers the raw bytes, not the block headers, and is big-endian unlike the lengths
  // above.
  parts.push(...u32(adler32(raw)));
  return Uint8Array.from(parts);
}

/** An RGBA image (8 bits per channel, no filtering) as PNG bytes. */
export function encodePng(width: number, height: number, rgba: Uint8Array): Uint8Array {
  // Each row is preceded by one filter byte, 0 for unfiltered, so a 50-pixel row takes 201 bytes.
  const raw = new Uint8Array(height * (1 + width * 4));
  for (let y = 0; y < height; y++) {
    raw[y * (1 + width * 4)] = 0;
    raw.set(rgba.subarray(y * width * 4, (y + 1) * width * 4), y * (1 + width * 4) + 1);
  }
  // After the size: 8 bits per channel, colour type 6 (RGBA), then the standard compression and
  // filter methods and no interlacing.
  const header = Uint8Array.from([...u32(width), ...u32(height), 8, 6, 0, 0, 0]);
  const parts = [
    Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlibStored(raw)),
    chunk('IEND', new Uint8Array(0)),
  ];
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

const disc = (cx: number, cy: number, r: number) => (x: number, y: number) =>
  (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
const rect = (x0: number, y0: number, x1: number, y1: number) => (x: number, y: number) =>
  x >= x0 && x <= x1 && y >= y0 && y <= y1;
const not = (f: (x: number, y: number) => boolean) => (x: number, y: number) => !f(x, y);
const both =
  (f: (x: number, y: number) => boolean, g: (x: number, y: number) => boolean) =>
  (x: number, y: number) =>
    f(x, y) && g(x, y);

/** Point in a convex polygon given clockwise or anticlockwise. */
function polygon(points: [number, number][]) {
  // The point is inside when it lies on the same side of every edge, that is, when no two cross
  // products differ in sign. A zero means it is on the edge's line and decides nothing, so borders
  // count as inside. A concave outline would give wrong answers.
  return (x: number, y: number) => {
    let sign = 0;
    for (let i = 0; i < points.length; i++) {
      const [x0, y0] = points[i];
      const [x1, y1] = points[(i + 1) % points.length];
      const cross = (x1 - x0) * (y - y0) - (y1 - y0) * (x - x0);
      if (cross !== 0) {
        if (sign === 0) sign = Math.sign(cross);
        else if (Math.sign(cross) !== sign) return false;
      }
    }
    return true;
  };
}

const SUN: Rgba = [249, 190, 35, 255];
const MOON: Rgba = [236, 232, 200, 255];
const CLOUD: Rgba = [207, 216, 220, 255];
const DARK_CLOUD: Rgba = [120, 144, 156, 255];
const RAIN: Rgba = [41, 121, 255, 255];
const BOLT: Rgba = [255, 214, 0, 255];
const SNOW: Rgba = [179, 229, 252, 255];

/**
 * One shape made of overlapping parts, so they merge without seams. No part goes below y = 34 +
 * dy, which gives the flat base.
 */
function cloud(dx: number, dy: number, color: Rgba): Shape[] {
  const inside = (x: number, y: number) =>
    disc(18 + dx, 26 + dy, 8)(x, y) ||
    disc(28 + dx, 21 + dy, 10)(x, y) ||
    disc(36 + dx, 27 + dy, 7)(x, y) ||
    rect(18 + dx, 26 + dy, 36 + dx, 34 + dy)(x, y) ||
    disc(18 + dx, 27 + dy, 7)(x, y);
  return [{ inside, color }];
}

/**
 * Eight small discs stand every 45 degrees around the main one. With r = 10 at (25, 25) the first
 * is centred on (40, 25), and the drawing spans 8 to 42.
 */
function sun(cx: number, cy: number, r: number): Shape[] {
  const rays: Shape[] = [];
  for (let k = 0; k < 8; k++) {
    const a = (k * Math.PI) / 4;
    const px = cx + Math.cos(a) * (r + 5);
    const py = cy + Math.sin(a) * (r + 5);
    rays.push({ inside: disc(px, py, 2), color: SUN });
  }
  return [...rays, { inside: disc(cx, cy, r), color: SUN }];
}

/**
 * A crescent: the disc minus a smaller one shifted right and up, which leaves the lower left lit.
 */
function moon(cx: number, cy: number, r: number): Shape[] {
  return [
    {
      inside: both(disc(cx, cy, r), not(disc(cx + r * 0.55, cy - r * 0.35, r * 0.85))),
      color: MOON,
    },
  ];
}

function drops(color: Rgba, radius: number): Shape[] {
  return [
    [19, 40],
    [27, 43],
    [35, 40],
  ].map(([x, y]) => ({ inside: disc(x, y, radius), color }));
}

/**
 * Order matters in the returned list: later shapes cover earlier ones, so the sun or moon comes
 * before the cloud that hides part of it.
 */
function shapesFor(kind: string, night: boolean): Shape[] {
  const sky = night ? moon(25, 25, 12) : sun(25, 25, 10);
  switch (kind) {
    case '01':
      return sky;
    case '02':
      return [...(night ? moon(17, 17, 9) : sun(17, 17, 7)), ...cloud(2, 4, CLOUD)];
    case '03':
      return cloud(0, 0, CLOUD);
    case '04':
      return [...cloud(-4, -4, DARK_CLOUD), ...cloud(3, 2, CLOUD)];
    case '09':
      return [...cloud(0, -4, DARK_CLOUD), ...drops(RAIN, 2.2)];
    case '10':
      return [
        ...(night ? moon(17, 15, 8) : sun(17, 15, 6)),
        ...cloud(1, -3, CLOUD),
        ...drops(RAIN, 2.6),
      ];
    // The bolt is two overlapping triangles because polygon handles convex outlines alone.
    case '11':
      return [
        ...cloud(0, -5, DARK_CLOUD),
        {
          inside: polygon([
            [27, 27],
            [21, 38],
            [26, 38],
          ]),
          color: BOLT,
        },
        {
          inside: polygon([
            [26, 35],
            [24, 46],
            [31, 34],
          ]),
          color: BOLT,
        },
      ];
    case '13':
      return [...cloud(0, -4, CLOUD), ...drops(SNOW, 2.4)];
    case '50':
      return [14, 22, 30, 38].map((y, i) => ({
        inside: rect(8 + (i % 2) * 4, y, 42 - (i % 2) * 4, y + 3),
        color: DARK_CLOUD,
      }));
    // iconPixels refuses kinds outside ICON_KINDS first. A kind added there without a case here
    // would come out as a fully transparent picture, not null.
    default:
      return [];
  }
}

export const ICON_KINDS = ['01', '02', '03', '04', '09', '10', '11', '13', '50'];
export const ICON_SIZE = 50;
const SIZE = ICON_SIZE;
const SUB = 4;
/**
 * Holds finished PNGs by code, at most 18 (nine kinds, day and night), since unknown codes are not
 * kept. Callers receive the cached array itself, so changing its bytes would change later replies.
 */
const cache = new Map<string, Uint8Array>();

/** The 50×50 picture for an icon code such as "10d", or null for an unknown code. */
export function weatherIcon(code: string): Uint8Array | null {
  const cached = cache.get(code);
  if (cached) return cached;
  const rgba = iconPixels(code);
  if (!rgba) return null;
  const png = encodePng(ICON_SIZE, ICON_SIZE, rgba);
  cache.set(code, png);
  return png;
}

/** The RGBA pixels of an icon, row by row. */
export function iconPixels(code: string): Uint8Array | null {
  const match = /^(\d\d)([dn])$/.exec(code);
  if (!match || !ICON_KINDS.includes(match[1])) return null;
  // Night alters 01, 02 and 10; the other kinds draw the same for "d" and "n".
  const shapes = shapesFor(match[1], match[2] === 'n');
  const rgba = new Uint8Array(SIZE * SIZE * 4);
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      // Supersample each pixel so edges come out smooth; colours premultiplied while summing.
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < SUB; sy++) {
        for (let sx = 0; sx < SUB; sx++) {
          // Samples sit at the centres of a 4×4 grid: offsets 0.125, 0.375, 0.625 and 0.875.
          const px = x + (sx + 0.5) / SUB;
          const py = y + (sy + 0.5) / SUB;
          // Searches from the topmost shape down and stops at the first hit, so covered shapes add
          // no colour.
          for (let i = shapes.length - 1; i >= 0; i--) {
            if (shapes[i].inside(px, py)) {
              const c = shapes[i].color;
              r += c[0] * c[3];
              g += c[1] * c[3];
              b += c[2] * c[3];
              a += c[3];
              break;
            }
          }
        }
      }
      const o = (y * SIZE + x) * 4;
      // Colour is averaged over the samples that hit, alpha over all 16. Four hits on SUN give a =
      // 1020: red stays 249 and alpha becomes 64, so edges fade without darkening. With no hit the
      // pixel stays transparent and the division by zero is avoided.
      if (a > 0) {
        rgba[o] = Math.round(r / a);
        rgba[o + 1] = Math.round(g / a);
        rgba[o + 2] = Math.round(b / a);
        rgba[o + 3] = Math.round(a / (SUB * SUB));
      }
    }
  }
  return rgba;
}
