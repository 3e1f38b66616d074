// Encodes a rendered PNG as the shipped WebP and AVIF files.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { work } from './places.mjs';

export function writeWebp(png, out, args) {
  const tmp = path.join(work, path.basename(out) + '.png');
  fs.writeFileSync(tmp, png);
  execFileSync('cwebp', ['-quiet', '-mt', ...args, tmp, '-o', out]);
}

// AVIF at the webp's size (resized by cwebp as the webp is, losslessly), full chroma: the blurred
// sky's long gradients and the logo's soft shadow keep the webp's look at about half its bytes.
// One thread, so the same input gives the same file.
export function writeAvif(png, out, [width, height], args) {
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
