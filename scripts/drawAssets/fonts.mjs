// The "Rem" font as TTF files (and its licence) from @fontsource/rem's latin woff2 files.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { fontsDir, root, work } from './places.mjs';
import { WEIGHTS } from './svg.mjs';

export function convertFonts() {
  const pkg = path.join(root, 'node_modules', '@fontsource', 'rem');
  fs.mkdirSync(fontsDir, { recursive: true });
  for (const [weight, name] of WEIGHTS) {
    // woff2_decompress writes its .ttf beside its input, so the font is first copied to the
    // scratch folder and node_modules stays unchanged.
    const woff2 = path.join(work, `rem-latin-${weight}-normal.woff2`);
    fs.copyFileSync(path.join(pkg, 'files', `rem-latin-${weight}-normal.woff2`), woff2);
    execFileSync('woff2_decompress', [woff2]);
    // svgDoc builds its font URLs from the same WEIGHTS names, so this file name must keep
    // matching its pattern.
    fs.copyFileSync(woff2.replace(/\.woff2$/, '.ttf'), path.join(fontsDir, `Rem-${name}.ttf`));
  }
  fs.copyFileSync(path.join(pkg, 'LICENSE'), path.join(fontsDir, 'OFL.txt'));
}
