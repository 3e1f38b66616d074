// The word marks: the login logo (mark over "Vinor"), the app bar's cropped logo, the maker's "Kolvi".
import fs from 'node:fs';
import path from 'node:path';

import { writeAvif, writeWebp } from './encode.mjs';
import { mark, shadowDefs, stacked } from './mark.mjs';
import { imagens, srcDir } from './places.mjs';
import { inkBox, renderSvg } from './render.mjs';
import { DARK_GREEN, SLATE, n, svgDoc } from './svg.mjs';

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

export async function drawLogos() {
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
}
