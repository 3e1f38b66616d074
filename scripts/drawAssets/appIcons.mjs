// The app's icons: app icon, Android foreground, splash, favicon, and the installed web app's icons.
import fs from 'node:fs';
import path from 'node:path';

import { mark, stacked } from './mark.mjs';
import { assets, srcDir } from './places.mjs';
import { renderSvg } from './render.mjs';
import { GREEN, svgDoc } from './svg.mjs';

export async function drawIcons() {
  fs.mkdirSync(srcDir, { recursive: true });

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
