#!/usr/bin/env node
// Draws every picture the app ships and converts its "Rem" font, so the assets can be remade from here:
//   assets/fonts/Rem-{Regular,Medium,Bold}.ttf + OFL.txt  from @fontsource/rem's latin woff2 files
//   assets/imagens/fundo_novo.webp          login background: dusk vineyard, rows of vines in perspective
//   assets/imagens/vinorSemfundo.webp       grape-cluster mark over the word "Vinor", for the dark login
//   assets/imagens/vinor_logo_cortado.webp  mark + "Vinor", tightly cropped, for the white app bar
//   assets/imagens/Logo_Kolvi_2022.webp     plain "Kolvi" word mark for the white app bar
//   assets/icon.png, adaptive-icon.png, splash.png, favicon.png   app icon, Android foreground, splash, web
//   assets/src/*.svg                        vector sources of the marks (they load ../fonts/*.ttf)
// Needs: node with playwright-core (dev dependency) driving Debian's chromium at /usr/bin/chromium,
// cwebp (Debian package "webp") and woff2_decompress (Debian package "woff2"). The outputs are committed,
// so neither the app nor CI needs these tools. Same inputs give the same files: all randomness is seeded.
// Run: node scripts/draw-assets.mjs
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
const PALE = '#F2F5EA';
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
  return '#' + x.map((v, i) => Math.round(v + (y[i] - v) * k).toString(16).padStart(2, '0')).join('');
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
  fs.writeFileSync(file, svg.replaceAll('@FONTS@', keep ? '../fonts' : pathToFileURL(fontsDir).href));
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

// ---------------------------------------------------------------- the Vinor mark

// Vine leaf outline around its petiole at (0,0), pointing up, about 1 unit tall: a terminal lobe, two upper
// and two lower side lobes, and the deep sinus where the stalk joins.
function leafPath() {
  const lobes = [
    [0, 0.5, 0.34],
    [1.02, 0.36, 0.3],
    [-1.02, 0.36, 0.3],
    [2.05, 0.2, 0.3],
    [-2.05, 0.2, 0.3],
  ];
  const pts = [];
  const steps = 240;
  for (let i = 0; i < steps; i++) {
    const t = -Math.PI + (2 * Math.PI * i) / steps;
    let r = 0.34;
    for (const [c, a, w] of lobes) r += a * Math.exp(-(((t - c) / w) ** 2));
    const dBase = Math.PI - Math.abs(t);
    r *= 1 - 0.85 * Math.exp(-((dBase / 0.42) ** 2));
    // the leaf's centre sits a little above the petiole
    pts.push([r * Math.sin(t), -0.42 - r * Math.cos(t) * 0.95]);
  }
  return 'M' + pts.map(([x, y]) => `${x.toFixed(3)} ${y.toFixed(3)}`).join('L') + 'Z';
}

function leafVeins() {
  const tips = [0, 1.02, -1.02, 2.05, -2.05].map((t, i) => {
    const r = [0.8, 0.66, 0.66, 0.5, 0.5][i];
    return [r * 0.8 * Math.sin(t), -0.42 - r * 0.8 * Math.cos(t) * 0.95];
  });
  return tips.map(([x, y]) => `M0 -0.3L${x.toFixed(3)} ${y.toFixed(3)}`).join('');
}

// The mark in a 100x100 box: disc, a cluster of grapes, stalk and a vine leaf.
function mark({ disc = GREEN, grape = '#FFFFFF', leaf = LIGHT_GREEN, vein = GREEN, stalk = '#FFFFFF', small = false } = {}) {
  const rows = small ? [3, 2, 1] : [4, 3, 2, 1];
  const r = small ? 9.2 : 6.9;
  const dx = r * 2.1;
  const dy = r * 1.82;
  const cx = 46;
  const top = small ? 52 : 48;
  const grapes = [];
  rows.forEach((count, j) => {
    for (let i = 0; i < count; i++) {
      const x = cx + (i - (count - 1) / 2) * dx;
      const y = top + j * dy;
      grapes.push(`<circle cx="${n(x)}" cy="${n(y)}" r="${n(r)}"/>`);
    }
  });
  const discEl = disc ? `<circle cx="50" cy="50" r="48" fill="${disc}"/>` : '';
  return `<g>
  ${discEl}
  <path d="M${cx} ${top - r + 1}C${cx} ${top - 12} ${cx + 2} ${top - 17} ${cx + 7} ${top - 21}" fill="none" stroke="${stalk}" stroke-width="${small ? 4.2 : 3.4}" stroke-linecap="round"/>
  <path d="M${cx - 1} ${top - 15}c-6 -3 -12 -2 -14 3c-2 4 2 7 5 5" fill="none" stroke="${stalk}" stroke-width="${small ? 3 : 2.3}" stroke-linecap="round"/>
  <g transform="translate(${cx + 7} ${top - 21}) rotate(38) scale(${small ? 34 : 31})">
    <path d="${leafPath()}" fill="${leaf}"/>
    ${small ? '' : `<path d="${leafVeins()}" fill="none" stroke="${vein}" stroke-width="0.045" stroke-linecap="round"/>`}
  </g>
  <g fill="${grape}" stroke="${disc || 'none'}" stroke-width="${disc ? 1.6 : 0}">${grapes.join('')}</g>
</g>`;
}

// ---------------------------------------------------------------- marks and word marks

async function drawMarks() {
  fs.mkdirSync(srcDir, { recursive: true });
  fs.mkdirSync(imagens, { recursive: true });

  // a quick look at the mark alone
  const probe = await renderSvg('marca', svgDoc({ width: 600, height: 600, viewBox: '0 0 100 100', body: mark() }), 600, 600, {
    keep: true,
  });
  fs.writeFileSync(path.join(work, 'marca.png'), probe);
}

// ---------------------------------------------------------------- main

try {
  convertFonts();
  await drawMarks();
} finally {
  await browser?.close();
}
console.log('assets drawn; scratch files in', work);
