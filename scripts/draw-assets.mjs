#!/usr/bin/env node
// Draws every picture the app ships and converts its "Rem" font, so the assets can be remade from here:
//   assets/fonts/Rem-{Regular,Medium,Bold}.ttf + OFL.txt  from @fontsource/rem's latin woff2 files
//   assets/imagens/fundo_novo.webp          login background: dusk vineyard, rows of vines in perspective
//   assets/imagens/vinorSemfundo.webp       grape-cluster mark over the word "Vinor", for the dark login
//   assets/imagens/fundo_novo.avif, vinorSemfundo.avif   the same two for the web's first load, in
//                                           less than half the bytes (the webp stays the fallback)
//   assets/imagens/vinor_logo_cortado.webp  mark + "Vinor", tightly cropped, for the white app bar
//   assets/imagens/Logo_Kolvi_2022.webp     plain "Kolvi" word mark for the white app bar
//   assets/icon.png, adaptive-icon.png, splash.png, favicon.png   app icon, Android foreground, splash, web
//   assets/web/icon-{192,512}.png, icon-maskable-512.png   the installed web app's icons (its manifest)
//   assets/src/*.svg                        vector sources of the marks (they load ../fonts/*.ttf)
// Needs: node with playwright-core (dev dependency) driving Debian's chromium at /usr/bin/chromium,
// cwebp and dwebp (Debian package "webp"), avifenc (Debian package "libavif-bin") and woff2_decompress
// (Debian package "woff2"). The outputs are committed,
// so neither the app nor CI needs these tools. Same inputs give the same files: all randomness is seeded.
// Run: node scripts/draw-assets.mjs [--keep]
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { chromium } from 'playwright-core';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const assets = path.join(root, 'assets');
const imagens = path.join(assets, 'imagens');
const fontsDir = path.join(assets, 'fonts');
const srcDir = path.join(assets, 'src');
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'vinor-assets-'));

const GREEN = '#008700';
const DARK_GREEN = '#004D00';
const LIGHT_GREEN = '#BDE3B5';
const SLATE = '#2F3E46';

const WEIGHTS = [
  [400, 'Regular'],
  [500, 'Medium'],
  [700, 'Bold'],
];

// ---------------------------------------------------------------- fonts

function convertFonts() {
  const pkg = path.join(root, 'node_modules', '@fontsource', 'rem');
  fs.mkdirSync(fontsDir, { recursive: true });
  for (const [weight, name] of WEIGHTS) {
    const woff2 = path.join(work, `rem-latin-${weight}-normal.woff2`);
    fs.copyFileSync(path.join(pkg, 'files', `rem-latin-${weight}-normal.woff2`), woff2);
    execFileSync('woff2_decompress', [woff2]);
    fs.copyFileSync(woff2.replace(/\.woff2$/, '.ttf'), path.join(fontsDir, `Rem-${name}.ttf`));
  }
  fs.copyFileSync(path.join(pkg, 'LICENSE'), path.join(fontsDir, 'OFL.txt'));
}

// ---------------------------------------------------------------- helpers

// mulberry32: small seeded generator, so the scene is the same on every run
function rng(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const n = (v) => (Math.round(v * 10) / 10).toString();

function hex(c) {
  const v = c.replace('#', '');
  return [0, 2, 4].map((i) => parseInt(v.slice(i, i + 2), 16));
}

function mix(a, b, t) {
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

function svgDoc({ width, height, viewBox, body, defs = '', fontBase }) {
  const faces = fontBase
    ? WEIGHTS.map(
        ([w, name]) =>
          `@font-face{font-family:'Rem';font-weight:${w};src:url('${fontBase}/Rem-${name}.ttf') format('truetype');}`,
      ).join('\n')
    : '';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox ?? `0 0 ${width} ${height}`}">\n` +
    (faces ? `<style>\n${faces}\n</style>\n` : '') +
    (defs ? `<defs>${defs}</defs>\n` : '') +
    body +
    '\n</svg>\n'
  );
}

let browser;
async function page(width, height) {
  browser ??= await chromium.launch({ executablePath: '/usr/bin/chromium' });
  return browser.newPage({ viewport: { width, height }, deviceScaleFactor: 1 });
}

// Renders an SVG file at its own pixel size; the fonts must have loaded, or the word marks would silently
// come out in a fallback face.
async function renderFile(file, width, height, transparent = true) {
  const p = await page(width, height);
  await p.goto(pathToFileURL(file).href);
  const faces = await p.evaluate(async () => {
    await Promise.all([...document.fonts].map((f) => f.load().catch(() => f)));
    await document.fonts.ready;
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    return [...document.fonts].map((f) => f.status);
  });
  if (faces.some((s) => s !== 'loaded')) throw new Error(`fonts not loaded for ${file}: ${faces}`);
  const png = await p.screenshot({ omitBackground: transparent, type: 'png' });
  await p.close();
  return png;
}

async function renderSvg(name, svg, width, height, { keep = false, transparent = true } = {}) {
  const file = path.join(keep ? srcDir : work, `${name}.svg`);
  fs.writeFileSync(
    file,
    svg.replaceAll('@FONTS@', keep ? '../fonts' : pathToFileURL(fontsDir).href),
  );
  return renderFile(file, width, height, transparent);
}

// Bounding box of the painted (non-transparent) pixels of a PNG, in pixels.
async function inkBox(png) {
  const p = await page(64, 64);
  const box = await p.evaluate(async (b64) => {
    const img = new Image();
    img.src = 'data:image/png;base64,' + b64;
    await img.decode();
    const c = document.createElement('canvas');
    c.width = img.width;
    c.height = img.height;
    const g = c.getContext('2d');
    g.drawImage(img, 0, 0);
    const d = g.getImageData(0, 0, c.width, c.height).data;
    let [x0, y0, x1, y1] = [c.width, c.height, -1, -1];
    for (let y = 0; y < c.height; y++)
      for (let x = 0; x < c.width; x++)
        if (d[(y * c.width + x) * 4 + 3] > 8) {
          if (x < x0) x0 = x;
          if (x > x1) x1 = x;
          if (y < y0) y0 = y;
          if (y > y1) y1 = y;
        }
    return { x: x0, y: y0, w: x1 - x0 + 1, h: y1 - y0 + 1 };
  }, png.toString('base64'));
  await p.close();
  return box;
}

function writeWebp(png, out, args) {
  const tmp = path.join(work, path.basename(out) + '.png');
  fs.writeFileSync(tmp, png);
  execFileSync('cwebp', ['-quiet', '-mt', ...args, tmp, '-o', out]);
}

// AVIF at the webp's size (resized by cwebp as the webp is, losslessly), full chroma: the blurred
// sky's long gradients and the logo's soft shadow keep the webp's look at about half its bytes.
// One thread, so the same input gives the same file.
function writeAvif(png, out, [width, height], args) {
  const tmp = path.join(work, path.basename(out));
  fs.writeFileSync(`${tmp}.png`, png);
  execFileSync(
    'cwebp',
    ['-quiet', '-resize', `${width}`, `${height}`, '-lossless', '-exact'].concat([
      `${tmp}.png`,
      '-o',
      `${tmp}.webp`,
    ]),
  );
  execFileSync('dwebp', ['-quiet', `${tmp}.webp`, '-o', `${tmp}.resized.png`]);
  execFileSync(
    'avifenc',
    ['-j', '1', '-c', 'aom', '-s', '0', '-y', '444', ...args].concat([`${tmp}.resized.png`, out]),
    { stdio: 'ignore' },
  );
}

// ---------------------------------------------------------------- the Vinor mark

// Vine leaf outline around its petiole at (0,0), pointing up (-y), about 1.15 units tall: a broad blade with
// a terminal lobe, two upper and two lower side lobes, and the sinus where the stalk joins.
const LOBES = [
  [0, 0.3, 0.36],
  [1.12, 0.22, 0.34],
  [-1.12, 0.22, 0.34],
  [2.1, 0.12, 0.34],
  [-2.1, 0.12, 0.34],
];
const LEAF_CENTRE = -0.55;

function leafRadius(t) {
  let r = 0.32;
  for (const [c, a, w] of LOBES) r += a * Math.exp(-(((t - c) / w) ** 2));
  return r * (1 - 0.8 * Math.exp(-(((Math.PI - Math.abs(t)) / 0.4) ** 2)));
}

function leafPath() {
  const steps = 240;
  const pts = [];
  for (let i = 0; i < steps; i++) {
    const t = -Math.PI + (2 * Math.PI * i) / steps;
    const r = leafRadius(t);
    pts.push([r * Math.sin(t), LEAF_CENTRE - r * Math.cos(t)]);
  }
  return 'M' + pts.map(([x, y]) => `${x.toFixed(3)} ${y.toFixed(3)}`).join('L') + 'Z';
}

function leafVeins() {
  return LOBES.map(([t]) => {
    const r = leafRadius(t) * 0.78;
    return `M0 ${LEAF_CENTRE + 0.12}L${(r * Math.sin(t)).toFixed(3)} ${(LEAF_CENTRE - r * Math.cos(t)).toFixed(3)}`;
  }).join('');
}

// The mark in a 100x100 box: disc, a cluster of grapes, its stalk with a tendril, and a vine leaf.
// `small` draws fewer, larger grapes for the favicon.
function mark({
  disc = GREEN,
  grape = '#FFFFFF',
  leaf = LIGHT_GREEN,
  vein = GREEN,
  stalk = '#FFFFFF',
  small = false,
} = {}) {
  const rows = small ? [3, 2, 1] : [4, 3, 2, 1];
  const r = small ? 9.8 : 7.6;
  const dx = r * 1.9;
  const dy = dx * 0.87;
  const cx = 48;
  const top = small ? 52 : 47;
  const grapes = [];
  rows.forEach((count, j) => {
    for (let i = 0; i < count; i++) {
      const x = cx + (i - (count - 1) / 2) * dx;
      const y = top + j * dy;
      grapes.push(`<circle cx="${n(x)}" cy="${n(y)}" r="${n(r)}"/>`);
    }
  });
  // the stalk runs from the top grape to the leaf's sinus; the leaf hangs on it at `angle` degrees
  const [ex, ey] = [cx + 13, top - 21];
  const [angle, size] = [46, small ? 30 : 27];
  const rad = (angle * Math.PI) / 180;
  const sinus = -(LEAF_CENTRE + leafRadius(Math.PI)) * size;
  const [px, py] = [ex - sinus * Math.sin(rad), ey + sinus * Math.cos(rad)];
  const sw = small ? 4.4 : 3.4;
  const discEl = disc ? `<circle cx="50" cy="50" r="48" fill="${disc}"/>` : '';
  return `<g>
  ${discEl}
  <path d="M${cx} ${top - r + 2}C${cx} ${top - 12} ${n(ex - 9)} ${n(ey + 6)} ${n(ex)} ${n(ey)}" fill="none" stroke="${stalk}" stroke-width="${sw}" stroke-linecap="round"/>
  <path d="M${n(cx + 1.2)} ${top - 12.5}c-5 -4 -11 -4 -13 0c-2 4 2 7 5 4.5" fill="none" stroke="${stalk}" stroke-width="${n(sw * 0.68)}" stroke-linecap="round"/>
  <g transform="translate(${n(px)} ${n(py)}) rotate(${angle}) scale(${size})">
    <path d="${leafPath()}" fill="${leaf}"/>
    ${small ? '' : `<path d="${leafVeins()}" fill="none" stroke="${vein}" stroke-width="0.05" stroke-linecap="round"/>`}
  </g>
  <g fill="${grape}" stroke="${disc || 'none'}" stroke-width="${disc ? 2.2 : 0}">${grapes.join('')}</g>
</g>`;
}

// ---------------------------------------------------------------- marks and word marks

const shadowDefs = `<filter id="shadow" x="-20%" y="-20%" width="140%" height="150%">
  <feDropShadow dx="0" dy="4" stdDeviation="7" flood-color="#000" flood-opacity="0.45"/></filter>`;

// Mark over the word "Vinor", laid out in a 600x600 box; `light` is for dark backgrounds.
function stacked({ light }) {
  return `<g ${light ? 'filter="url(#shadow)"' : ''}>
  <g transform="translate(112 14) scale(3.76)">${mark()}</g>
  <text x="300" y="560" text-anchor="middle" font-family="Rem" font-weight="700" font-size="150" letter-spacing="-1"
    fill="${light ? '#FFFFFF' : DARK_GREEN}">Vinor</text>
</g>`;
}

// Word mark whose ink fills a `width` x `height` picture: `draw(scale)` returns the SVG body for a layout in
// which the text is `scale` times its design size; the text is first measured, then the whole is cropped
// tight, centred in the picture's aspect ratio.
async function wordMark(name, width, height, draw, pad = 0.02) {
  const [pw, ph] = [4200, 1400];
  const probe = await renderSvg(
    `${name}-probe`,
    svgDoc({ width: pw, height: ph, body: draw(), fontBase: '@FONTS@' }),
    pw,
    ph,
  );
  const ink = await inkBox(probe);
  if (ink.x <= 0 || ink.y <= 0 || ink.x + ink.w >= pw || ink.y + ink.h >= ph)
    throw new Error(`${name} does not fit its probe`);
  const aspect = width / height;
  let [w, h] = [ink.w * (1 + 2 * pad), ink.h * (1 + 2 * pad)];
  if (w / h > aspect) h = w / aspect;
  else w = h * aspect;
  const x = ink.x + ink.w / 2 - w / 2;
  const y = ink.y + ink.h / 2 - h / 2;
  const svg = svgDoc({
    width,
    height,
    viewBox: `${n(x)} ${n(y)} ${n(w)} ${n(h)}`,
    body: draw(),
    fontBase: '@FONTS@',
  });
  return renderSvg(name, svg, width, height, { keep: true });
}

async function drawMarks() {
  fs.mkdirSync(srcDir, { recursive: true });
  fs.mkdirSync(imagens, { recursive: true });
  const lossless = ['-lossless', '-z', '9', '-exact'];

  // login logo: white word and a soft shadow, read over the blurred dark background
  const logo = await renderSvg(
    'vinorSemfundo',
    svgDoc({
      width: 600,
      height: 600,
      defs: shadowDefs,
      body: stacked({ light: true }),
      fontBase: '@FONTS@',
    }),
    600,
    600,
    { keep: true },
  );
  // Drawn 150 wide: twice that covers a dense screen.
  writeWebp(logo, path.join(imagens, 'vinorSemfundo.webp'), [
    ...['-resize', '300', '300'],
    ...['-near_lossless', '40', '-z', '9', '-exact'],
  ]);
  writeAvif(
    logo,
    path.join(imagens, 'vinorSemfundo.avif'),
    [300, 300],
    [...['--min', '25', '--max', '29', '--minalpha', '25', '--maxalpha', '29']],
  );

  // app bar: mark and dark green word, cropped to the ink
  const bar = await wordMark(
    'vinor_logo_cortado',
    540,
    140,
    () => `<g transform="translate(100 100) scale(10)">${mark()}</g>
<text x="1150" y="860" font-family="Rem" font-weight="700" font-size="1000" letter-spacing="-8" fill="${DARK_GREEN}">Vinor</text>`,
  );
  writeWebp(bar, path.join(imagens, 'vinor_logo_cortado.webp'), lossless);

  // the maker's plain word mark: a slate hexagon with a dot, and "Kolvi"
  const hexagon = [0, 1, 2, 3, 4, 5]
    .map((k) => {
      const t = (Math.PI / 3) * k + Math.PI / 6;
      return `${n(400 + 285 * Math.cos(t))} ${n(598 + 285 * Math.sin(t))}`;
    })
    .join('L');
  const kolvi = await wordMark(
    'Logo_Kolvi_2022',
    540,
    180,
    () => `<path d="M${hexagon}Z" fill="${SLATE}"/>
<circle cx="400" cy="598" r="105" fill="#FFFFFF"/>
<text x="800" y="880" font-family="Rem" font-weight="500" font-size="760" letter-spacing="4" fill="${SLATE}">Kolvi</text>`,
  );
  writeWebp(kolvi, path.join(imagens, 'Logo_Kolvi_2022.webp'), lossless);

  // app icon: full-bleed green square, the mark on it (iOS and the store round the corners themselves)
  const icon = await renderSvg(
    'icon',
    svgDoc({
      width: 1024,
      height: 1024,
      viewBox: '0 0 100 100',
      body: `<rect width="100" height="100" fill="${GREEN}"/><g transform="translate(9 9) scale(0.82)">${mark()}</g>`,
    }),
    1024,
    1024,
    { transparent: false, keep: true },
  );
  fs.writeFileSync(path.join(assets, 'icon.png'), icon);

  // Android adaptive foreground: the disc inside the 66/108 safe circle, over the white layer of app.json
  const adaptive = await renderSvg(
    'adaptive-icon',
    svgDoc({
      width: 1024,
      height: 1024,
      viewBox: '0 0 108 108',
      body: `<g transform="translate(21.5 21.5) scale(0.65)">${mark()}</g>`,
    }),
    1024,
    1024,
    { keep: true },
  );
  fs.writeFileSync(path.join(assets, 'adaptive-icon.png'), adaptive);

  // splash: the stacked logo in dark green, small in the middle of a transparent square shown on white
  const splash = await renderSvg(
    'splash',
    svgDoc({
      width: 1024,
      height: 1024,
      viewBox: '-340 -340 1280 1280',
      body: stacked({ light: false }),
      fontBase: '@FONTS@',
    }),
    1024,
    1024,
    { keep: true },
  );
  fs.writeFileSync(path.join(assets, 'splash.png'), splash);

  // favicon: fewer, bigger grapes so the cluster survives 48 px
  const favicon = await renderSvg(
    'favicon',
    svgDoc({ width: 48, height: 48, viewBox: '1 1 98 98', body: mark({ small: true }) }),
    48,
    48,
    { keep: true },
  );
  fs.writeFileSync(path.join(assets, 'favicon.png'), favicon);

  // installed web app: the app icon at the manifest's two sizes, and a maskable one whose mark
  // stays inside the central circle (80 % of the side) that every launcher's mask leaves
  const webIcons = path.join(assets, 'web');
  fs.mkdirSync(webIcons, { recursive: true });
  const square = (inset) =>
    `<rect width="100" height="100" fill="${GREEN}"/><g transform="translate(${inset} ${inset}) scale(${(100 - 2 * inset) / 100})">${mark()}</g>`;
  for (const [file, size, inset] of [
    ['icon-192.png', 192, 9],
    ['icon-512.png', 512, 9],
    ['icon-maskable-512.png', 512, 21],
  ]) {
    const png = await renderSvg(
      file.replace('.png', ''),
      svgDoc({ width: size, height: size, viewBox: '0 0 100 100', body: square(inset) }),
      size,
      size,
      { transparent: false },
    );
    fs.writeFileSync(path.join(webIcons, file), png);
  }
}

// ---------------------------------------------------------------- login background

// A vineyard at dusk seen from one of its aisles: sky with a low sun behind the hills, three ridges fading
// into haze (the nearest striped with rows), and rows of vines on flat ground converging on the horizon.
// Everything is drawn dark enough that white bold text with a shadow reads on it once it is blurred.
function background(W, H) {
  const rand = rng(20230);
  const hz = Math.round(H * 0.34); // horizon of the vineyard's ground
  const vpX = W * 0.54;
  const f = W * 0.82;
  const cam = 2.7; // eye height over the ground, in metres
  const haze = '#55585f';
  const proj = (X, Y, Z) => [vpX + (f * X) / Z, hz + (f * (cam - Y)) / Z];
  const fog = (c, Z) => mix(c, haze, 1 - Math.exp(-Z / 55));
  const out = [];

  const defs = `
  <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#101d33"/><stop offset="0.42" stop-color="#243b58"/>
    <stop offset="0.72" stop-color="#56586a"/><stop offset="0.9" stop-color="#a0755a"/>
    <stop offset="1" stop-color="#c88c58"/>
  </linearGradient>
  <radialGradient id="sun" cx="${n(W * 0.3)}" cy="${hz - 70}" r="${n(W * 0.55)}" gradientUnits="userSpaceOnUse">
    <stop offset="0" stop-color="#ffd394" stop-opacity="0.75"/><stop offset="0.35" stop-color="#f0a662" stop-opacity="0.3"/>
    <stop offset="1" stop-color="#f0a662" stop-opacity="0"/>
  </radialGradient>
  <linearGradient id="ground" x1="0" y1="${hz}" x2="0" y2="${H}" gradientUnits="userSpaceOnUse">
    <stop offset="0" stop-color="#3b3b32"/><stop offset="0.12" stop-color="#2c2c22"/><stop offset="1" stop-color="#16150f"/>
  </linearGradient>
  <linearGradient id="mist" x1="0" y1="${hz - 160}" x2="0" y2="${hz + 90}" gradientUnits="userSpaceOnUse">
    <stop offset="0" stop-color="${haze}" stop-opacity="0"/><stop offset="0.62" stop-color="#8a7668" stop-opacity="0.38"/>
    <stop offset="1" stop-color="${haze}" stop-opacity="0"/>
  </linearGradient>
  <radialGradient id="vignette" cx="0.5" cy="0.46" r="0.75">
    <stop offset="0.55" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="0.5"/>
  </radialGradient>
  <linearGradient id="shade" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#000" stop-opacity="0.12"/><stop offset="0.3" stop-color="#000" stop-opacity="0"/>
    <stop offset="0.7" stop-color="#000" stop-opacity="0.05"/><stop offset="1" stop-color="#000" stop-opacity="0.35"/>
  </linearGradient>
  <path id="lf" d="${leafPath()}"/>
  <filter id="soft" x="-20%" y="-50%" width="140%" height="200%"><feGaussianBlur stdDeviation="14"/></filter>`;

  out.push(`<rect width="${W}" height="${hz + 40}" fill="url(#sky)"/>`);
  out.push(`<rect width="${W}" height="${hz + 40}" fill="url(#sun)"/>`);

  // long thin clouds lit from below by the sun
  const clouds = [];
  for (let i = 0; i < 9; i++) {
    const y = 70 + rand() * (hz * 0.62);
    const x = rand() * W;
    const w = 180 + rand() * 380;
    const h = 10 + rand() * 22;
    const lit = mix('#3a4a66', '#d79a6e', Math.min(1, (y / hz) * 1.25));
    clouds.push(
      `<ellipse cx="${n(x)}" cy="${n(y)}" rx="${n(w)}" ry="${n(h)}" fill="${lit}" opacity="${n(0.35 + rand() * 0.3)}"/>`,
    );
  }
  out.push(`<g filter="url(#soft)">${clouds.join('')}</g>`);

  // ridges: each a sum of slow waves, paler and bluer with distance
  const ridge = (base, amp, seed, step = 8) => {
    const r = rng(seed);
    const waves = [0, 1, 2].map((k) => [
      amp / (k + 1),
      (Math.PI * 2 * (k + 1) * (0.6 + r())) / W,
      r() * 6.28,
    ]);
    const pts = [];
    for (let x = -step; x <= W + step; x += step)
      pts.push([x, base - waves.reduce((s, [a, w, p]) => s + a * Math.sin(w * x + p), 0)]);
    return pts;
  };
  const poly = (pts, bottom) =>
    `M${pts.map(([x, y]) => `${n(x)} ${n(y)}`).join('L')}L${W + 10} ${bottom}L-10 ${bottom}Z`;
  const far = ridge(hz - 150, 46, 7);
  const mid = ridge(hz - 92, 38, 11);
  const near = ridge(hz - 44, 26, 23);
  out.push(`<path d="${poly(far, hz + 10)}" fill="#4d5468"/>`);
  out.push(`<path d="${poly(mid, hz + 10)}" fill="#3d4a4b"/>`);
  // cypresses and round trees along the middle ridge
  for (let i = 0; i < 14; i++) {
    const x = rand() * W;
    const y = mid[Math.min(mid.length - 1, Math.max(0, Math.round((x + 8) / 8)))][1] + 3;
    if (rand() < 0.55) {
      const h = 26 + rand() * 30;
      out.push(
        `<ellipse cx="${n(x)}" cy="${n(y - h / 2)}" rx="${n(h * 0.14)}" ry="${n(h / 2)}" fill="#2f3a3a"/>`,
      );
    } else {
      const r0 = 7 + rand() * 8;
      out.push(`<circle cx="${n(x)}" cy="${n(y - r0 * 0.6)}" r="${n(r0)}" fill="#334040"/>`);
    }
  }
  out.push(`<path d="${poly(near, hz + 10)}" fill="#3a4a33"/>`);
  // rows on the near ridge, following its curve
  const stripes = [];
  for (let k = 1; k < 12; k++) {
    const dy = k * k * 0.55 + k * 3;
    stripes.push(
      `<path d="M${near.map(([x, y]) => `${n(x)} ${n(y + dy + Math.sin(x / 90 + k) * 1.5)}`).join('L')}" />`,
    );
  }
  out.push(
    `<g fill="none" stroke="#2c3b28" stroke-width="2.2" opacity="0.85">${stripes.join('')}</g>`,
  );
  // the sun's rim light along the ridges
  out.push(
    `<path d="M${near.map(([x, y]) => `${n(x)} ${n(y)}`).join('L')}" fill="none" stroke="#c9925e" stroke-width="2" opacity="0.35"/>`,
  );

  // flat ground of the vineyard, with grassy aisles
  out.push(`<rect x="0" y="${hz}" width="${W}" height="${H - hz}" fill="url(#ground)"/>`);
  const strip = (x0, x1, z0, z1, fill) => {
    const pts = [proj(x0, 0, z0), proj(x0, 0, z1), proj(x1, 0, z1), proj(x1, 0, z0)];
    return `<path d="M${pts.map(([x, y]) => `${n(x)} ${n(y)}`).join('L')}Z" fill="${fill}"/>`;
  };
  const spacing = 2.6;
  const rowsX = [];
  for (let k = 0; k < 9; k++) rowsX.push(-spacing / 2 - k * spacing, spacing / 2 + k * spacing);
  for (let k = -9; k <= 9; k++)
    out.push(strip(k * spacing - 0.75, k * spacing + 0.75, 0.6, 220, '#2a3520'));
  for (let k = -9; k <= 9; k++)
    out.push(strip(k * spacing - 0.18, k * spacing + 0.18, 0.6, 220, '#2f3c24'));

  // tufts of grass in the aisles, spread evenly over the screen so the near ground is not bare
  const tufts = [];
  for (let i = 0; i < 4200; i++) {
    const ys = hz + 25 + rand() * (H - hz - 25);
    const Z = (f * cam) / (ys - hz);
    const X = Math.round(rand() * 6 - 3) * spacing + (rand() * 2 - 1) * 0.95;
    const [x, y] = proj(X, 0, Z);
    if (x < -20 || x > W + 20) continue;
    const h = ((0.06 + rand() * 0.12) * f) / Z;
    const c = fog(['#34422a', '#2a3621', '#3f4c2c', '#252f1c'][Math.floor(rand() * 4)], Z);
    const lean = (rand() - 0.5) * h * 0.8;
    tufts.push(
      `<path d="M${n(x - h * 0.25)} ${n(y)}l${n(lean - h * 0.2)} ${n(-h * 0.8)}M${n(x)} ${n(y)}l${n(lean)} ${n(-h)}M${n(x + h * 0.25)} ${n(y)}l${n(lean + h * 0.2)} ${n(-h * 0.75)}" stroke="${c}" stroke-width="${n(Math.max(0.6, h * 0.12))}"/>`,
    );
  }
  out.push(`<g fill="none" stroke-linecap="round">${tufts.join('')}</g>`);

  // rows of vines, outermost first so the nearer rows cover them; inside a row, far to near
  rowsX.sort((a, b) => Math.abs(b) - Math.abs(a));
  const leafGreens = ['#1f3b17', '#26461b', '#2d5120', '#1a3314', '#335a24', '#223f19', '#3a5f27'];
  for (const X of rowsX) {
    const items = [];
    const side = X < 0 ? 1 : -1; // the face turned to the aisle we stand in
    // the row's solid body, so distant stretches read as a continuous hedge
    const body = [
      proj(X + side * 0.3, 0.75, 1.2),
      proj(X + side * 0.3, 0.75, 220),
      proj(X, 1.95, 220),
      proj(X - side * 0.3, 1.95, 1.2),
    ];
    items.push([
      1e9,
      `<path d="M${body.map(([x, y]) => `${n(x)} ${n(y)}`).join('L')}Z" fill="${mix('#182a12', haze, 0.12)}"/>`,
    ]);
    for (let Z = 1.2; Z < 70; Z *= 1.018) {
      const [x] = proj(X, 0, Z);
      if (x < -400 || x > W + 400) continue; // stretches of the row that are off the picture
      for (let m = 0; m < 12; m++) {
        const Y = 0.75 + rand() * 1.25;
        const z = Z * (1 + rand() * 0.03);
        const [bx, by] = proj(X + side * (rand() * 0.35 - 0.05), Y, z);
        const rad = ((0.07 + rand() * 0.08) * f) / z;
        let c = leafGreens[Math.floor(rand() * leafGreens.length)];
        if (Y > 1.65) c = mix(c, '#a48a42', (Y - 1.65) * 1.2 * (0.2 + rand() * 0.8));
        if (Y < 1.3) c = mix(c, '#0c140a', (1.3 - Y) * 1.2);
        const turn = Math.round(rand() * 360);
        items.push([
          z,
          `<use href="#lf" transform="translate(${n(bx)} ${n(by)}) rotate(${turn}) scale(${(rad * 1.7).toFixed(2)})" fill="${fog(c, z)}"/>`,
        ]);
      }
      // bunches of dark grapes under the leaves, only where they are big enough to see
      if (Z < 14 && rand() < 0.55) {
        const z = Z * 1.01;
        const [gx, gy] = proj(X + side * 0.28, 0.82 + rand() * 0.15, z);
        const gw = (0.045 * f) / z;
        items.push([
          z - 0.01,
          `<ellipse cx="${n(gx)}" cy="${n(gy)}" rx="${n(gw)}" ry="${n(gw * 1.7)}" fill="${fog(rand() < 0.5 ? '#24122a' : '#311a35', z)}"/>`,
        ]);
      }
    }
    // trunks every 1.1 m and posts every 5.5 m
    for (let Z = 1.1; Z < 40; Z += 1.1) {
      const post = Math.round(Z / 1.1) % 5 === 0;
      const [x0, y0] = proj(X, 0, Z);
      const [, y1] = proj(X, post ? 2.05 : 0.85, Z);
      const w = ((post ? 0.085 : 0.07) * f) / Z;
      const col = fog(post ? '#5b4c3d' : '#2b2118', Z);
      items.push([
        Z + (post ? -0.2 : 0.2),
        `<path d="M${n(x0)} ${n(y0)}L${n(x0 + (post ? 0 : w * 0.3))} ${n(y1)}" stroke="${col}" stroke-width="${n(w)}" stroke-linecap="round"/>`,
      ]);
    }
    items.sort((a, b) => b[0] - a[0]);
    out.push(...items.map((i) => i[1]));
  }

  out.push(`<rect x="0" y="${hz - 160}" width="${W}" height="250" fill="url(#mist)"/>`);
  out.push(`<rect width="${W}" height="${H}" fill="url(#shade)"/>`);
  out.push(`<rect width="${W}" height="${H}" fill="url(#vignette)"/>`);
  return svgDoc({ width: W, height: H, defs, body: out.join('\n') });
}

// Drawn for windows up to 800 x 1280: the login covers 832 x 1312 with it (it reaches 16 px past every
// edge), 1.16 times its 720 x 1280 pixels, where the login's own blur of 5 px hides any scaling. A light
// blur drawn in (3 px here, 2 px once resized) leaves nothing the login's blur would have kept and
// lets a lower quality look the same: 13 KB, 3 more than the 360 x 640 picture it replaces. The strongest
// deblocking keeps the sky's long gradients free of blocks.
async function drawBackground() {
  const [W, H] = [1080, 1920];
  const svg = background(W, H).replace(
    /(<defs>)([\s\S]*?)(<\/defs>\n)([\s\S]*)(\n<\/svg>)/,
    (_m, open, defs, close, body, end) =>
      `${open}${defs}<filter id="preblur" x="0" y="0" width="1" height="1">` +
      `<feGaussianBlur stdDeviation="3" edgeMode="duplicate"/></filter>${close}` +
      `<g filter="url(#preblur)">${body}</g>${end}`,
  );
  const png = await renderSvg('fundo_novo', svg, W, H, { transparent: false });
  fs.writeFileSync(path.join(work, 'fundo_novo.png'), png);
  writeWebp(png, path.join(imagens, 'fundo_novo.webp'), [
    ...['-resize', '720', '1280'],
    ...['-q', '50', '-m', '6', '-sharp_yuv', '-f', '100', '-sharpness', '0', '-sns', '100'],
  ]);
  writeAvif(
    png,
    path.join(imagens, 'fundo_novo.avif'),
    [720, 1280],
    ['--min', '38', '--max', '44'],
  );
}

// ---------------------------------------------------------------- main

// `--keep` leaves the scratch folder (probe renders, the background's SVG) for a look
const keep = process.argv.includes('--keep');
try {
  convertFonts();
  await drawMarks();
  await drawBackground();
} finally {
  await browser?.close();
  if (!keep) fs.rmSync(work, { recursive: true, force: true });
}
console.log(keep ? `assets drawn; scratch files in ${work}` : 'assets drawn');
