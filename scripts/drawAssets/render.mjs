// Renders SVG in Chromium to PNG, and measures a PNG's painted box.
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { chromium } from 'playwright-core';

import { fontsDir, srcDir, work } from './places.mjs';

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

export async function renderSvg(
  name,
  svg,
  width,
  height,
  { keep = false, transparent = true } = {},
) {
  const file = path.join(keep ? srcDir : work, `${name}.svg`);
  fs.writeFileSync(
    file,
    svg.replaceAll('@FONTS@', keep ? '../fonts' : pathToFileURL(fontsDir).href),
  );
  return renderFile(file, width, height, transparent);
}

// Bounding box of the painted (non-transparent) pixels of a PNG, in pixels.
export async function inkBox(png) {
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

export async function closeBrowser() {
  await browser?.close();
}
