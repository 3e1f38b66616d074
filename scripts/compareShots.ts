// Compares two folders of pictures made by scripts/loginShots.ts, picture by picture: how many
// pixels differ (any channel by more than 24) and where, and a picture of the two side by side
// with the differing pixels in red on the right, drawn in Chromium's canvas:
//   npx tsx scripts/compareShots.ts <before-dir> <after-dir> <out-dir>
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../e2e/harness';

const [before, after, out] = process.argv.slice(2).map((p) => path.resolve(p));

/** Runs in the page: both pictures in, the comparison and the side-by-side picture out. */
const inPage = `async ([a, b]) => {
  const load = (src) => new Promise((ok, fail) => {
    const i = new Image(); i.onload = () => ok(i); i.onerror = fail; i.src = src;
  });
  const [A, B] = await Promise.all([load(a), load(b)]);
  const w = A.width, h = A.height;
  const pixels = (img) => {
    const c = new OffscreenCanvas(w, h), g = c.getContext('2d');
    g.drawImage(img, 0, 0);
    return g.getImageData(0, 0, w, h).data;
  };
  const pa = pixels(A), pb = pixels(B);
  const c = document.createElement('canvas'); c.width = w * 3; c.height = h;
  const g = c.getContext('2d');
  g.drawImage(A, 0, 0); g.drawImage(B, w, 0);
  const diff = g.createImageData(w, h);
  let n = 0, x0 = w, y0 = h, x1 = -1, y1 = -1;
  for (let i = 0; i < pa.length; i += 4) {
    const d = Math.max(Math.abs(pa[i] - pb[i]), Math.abs(pa[i + 1] - pb[i + 1]), Math.abs(pa[i + 2] - pb[i + 2]));
    const grey = (pa[i] + pa[i + 1] + pa[i + 2]) / 6;
    const hit = d > 24;
    diff.data.set(hit ? [255, 0, 0, 255] : [grey, grey, grey, 255], i);
    if (hit) {
      const x = (i / 4) % w, y = Math.floor(i / 4 / w);
      n++; x0 = Math.min(x0, x); y0 = Math.min(y0, y); x1 = Math.max(x1, x); y1 = Math.max(y1, y);
    }
  }
  g.putImageData(diff, 2 * w, 0);
  return { n, box: n ? [x0, y0, x1, y1] : null, sameSize: A.width === B.width && A.height === B.height, png: c.toDataURL('image/png') };
}`;

async function main() {
  mkdirSync(out, { recursive: true });
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  try {
    const page = await browser.newPage();
    const uri = (f: string) => `data:image/png;base64,${readFileSync(f).toString('base64')}`;
    for (const name of readdirSync(before)
      .filter((f) => f.endsWith('.png'))
      .sort()) {
      const pair = JSON.stringify([uri(path.join(before, name)), uri(path.join(after, name))]);
      const r = await page.evaluate<{
        n: number;
        box: number[] | null;
        sameSize: boolean;
        png: string;
      }>(`(${inPage})(${pair})`);
      writeFileSync(path.join(out, name), Buffer.from(r.png.split(',')[1], 'base64'));
      const where = r.box ? ` in [${r.box.slice(0, 2)}]–[${r.box.slice(2)}]` : '';
      console.log(
        `${name.padEnd(34)} ${r.sameSize ? '' : '(sizes differ) '}${r.n} px differ${where}`,
      );
    }
  } finally {
    await browser.close();
  }
}

void main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
