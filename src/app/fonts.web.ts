import { Asset } from 'expo-asset';
import { iconFontFamily } from './icons';

// One family with three real weights, so bold text is drawn, not synthesised.
/* eslint-disable @typescript-eslint/no-require-imports -- Metro resolves font files by require */
const faces: [number, number][] = [
  [400, require('@fontsource/rem/files/rem-latin-400-normal.woff2')],
  [500, require('@fontsource/rem/files/rem-latin-500-normal.woff2')],
  [700, require('@fontsource/rem/files/rem-latin-700-normal.woff2')],
];
const iconFont: number = require('../../assets/generated/VinorIcons.woff2');
/* eslint-enable @typescript-eslint/no-require-imports */

export async function loadFonts(): Promise<void> {
  const css = [
    ...faces.map(
      ([weight, mod]) =>
        `@font-face{font-family:'Rem';font-style:normal;font-weight:${weight};font-display:swap;` +
        `src:url('${Asset.fromModule(mod).uri}') format('woff2');}`,
    ),
    // Icons stay blank for the few ms their small font takes rather than flash a wrong glyph.
    `@font-face{font-family:'${iconFontFamily}';font-style:normal;font-weight:400;font-display:block;` +
      `src:url('${Asset.fromModule(iconFont).uri}') format('woff2');}`,
  ].join('\n');
  const style = document.createElement('style');
  style.textContent = css;
  document.head.appendChild(style);
  // Draw the first screen in the app's font rather than flash a fallback.
  await Promise.all(faces.map(([weight]) => document.fonts.load(`${weight} 16px Rem`))).catch(
    () => undefined,
  );
}
