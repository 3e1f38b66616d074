import { assetUri as uriOf, type AssetModule as FontModule } from './webAssetUri';
import { iconFontFamily } from './icons';

// One family with three real weights, so bold text is drawn, not synthesised.
/* eslint-disable @typescript-eslint/no-require-imports -- Metro resolves font files by require */
const faces: [number, FontModule][] = [
  [400, require('../../assets/generated/rem-400.woff2')],
  [500, require('../../assets/generated/rem-500.woff2')],
  [700, require('../../assets/generated/rem-700.woff2')],
];
const iconFont: FontModule = require('../../assets/generated/VinorIcons.woff2');
/* eslint-enable @typescript-eslint/no-require-imports */

export async function loadFonts(): Promise<void> {
  const uris = await Promise.all(faces.map(([, mod]) => uriOf(mod)));
  const css = [
    ...faces.map(
      ([weight], i) =>
        `@font-face{font-family:'Rem';font-style:normal;font-weight:${weight};font-display:swap;` +
        `src:url('${uris[i]}') format('woff2');}`,
    ),
    // Icons stay blank for the few ms their small font takes rather than flash a wrong glyph.
    `@font-face{font-family:'${iconFontFamily}';font-style:normal;font-weight:400;font-display:block;` +
      `src:url('${await uriOf(iconFont)}') format('woff2');}`,
  ].join('\n');
  const style = document.createElement('style');
  style.textContent = css;
  document.head.appendChild(style);
  // A fast network draws the first screen in the app's font at once; a slow one is not waited
  // for: the text shows in the fallback face and takes Rem when it arrives.
  const loaded = Promise.all(faces.map(([weight]) => document.fonts.load(`${weight} 16px Rem`)));
  await Promise.race([loaded.catch(() => undefined), new Promise((r) => setTimeout(r, 150))]);
}
