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
// Each kind of drawing is a module of scripts/drawAssets/; this script runs them in order.
// Run: node scripts/draw-assets.mjs [--keep]
import fs from 'node:fs';

import { drawIcons } from './drawAssets/appIcons.mjs';
import { drawBackground } from './drawAssets/background.mjs';
import { convertFonts } from './drawAssets/fonts.mjs';
import { drawLogos } from './drawAssets/logos.mjs';
import { work } from './drawAssets/places.mjs';
import { closeBrowser } from './drawAssets/render.mjs';

// `--keep` leaves the scratch folder (probe renders, the background's SVG) for a look
const keep = process.argv.includes('--keep');
try {
  convertFonts();
  await drawLogos();
  await drawIcons();
  await drawBackground();
} finally {
  await closeBrowser();
  if (!keep) fs.rmSync(work, { recursive: true, force: true });
}
console.log(keep ? `assets drawn; scratch files in ${work}` : 'assets drawn');
