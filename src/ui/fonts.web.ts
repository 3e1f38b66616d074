import { assetUri as uriOf, type AssetModule as FontModule } from './webAssetUri';
import { iconFontFamily } from './icons';

// One family with three real weights, so bold text is drawn, not synthesised. Each weight is two
// files (scripts/webFonts.mjs): the characters nearly every screen draws, and the rest of Latin-1
// and the typographic marks, which the browser fetches only when a page shows one of them.
/* eslint-disable @typescript-eslint/no-require-imports -- Metro resolves font files by require */
const faces: [number, FontModule, FontModule][] = [
  [
    400,
    require('../../assets/generated/rem-400.woff2'),
    require('../../assets/generated/rem-400-extra.woff2'),
  ],
  [
    500,
    require('../../assets/generated/rem-500.woff2'),
    require('../../assets/generated/rem-500-extra.woff2'),
  ],
  [
    700,
    require('../../assets/generated/rem-700.woff2'),
    require('../../assets/generated/rem-700-extra.woff2'),
  ],
];
const ranges: { core: string; extra: string } = require('../../assets/generated/webFontFaces.json');
// The login's icons and the rest (scripts/icons.mjs), the same way.
const iconFaces: [FontModule, FontModule] = [
  require('../../assets/generated/VinorIcons.woff2'),
  require('../../assets/generated/VinorIcons-extra.woff2'),
];
const iconRanges: {
  login: string;
  extra: string;
} = require('../../assets/generated/iconFaces.json');
/* eslint-enable @typescript-eslint/no-require-imports */

const face = (weight: number, uri: string, range: string) =>
  `@font-face{font-family:'Rem';font-style:normal;font-weight:${weight};font-display:swap;` +
  `src:url('${uri}') format('woff2');unicode-range:${range};}`;

/** The faces declared and the common ones asked for, once: the entry starts it (`declareFonts`). */
let declared: Promise<unknown> | undefined;

async function declare(): Promise<unknown> {
  const uris = await Promise.all(
    faces.map(([, core, extra]) => Promise.all([uriOf(core), uriOf(extra)])),
  );
  const css = [
    ...faces.flatMap(([weight], i) => [
      face(weight, uris[i][0], ranges.core),
      face(weight, uris[i][1], ranges.extra),
    ]),
    // Icons stay blank for the few ms their small font takes rather than flash a wrong glyph.
    ...(await Promise.all(iconFaces.map(uriOf))).map(
      (uri, i) =>
        `@font-face{font-family:'${iconFontFamily}';font-style:normal;font-weight:400;font-display:block;` +
        `src:url('${uri}') format('woff2');unicode-range:${i === 0 ? iconRanges.login : iconRanges.extra};}`,
    ),
  ].join('\n');
  const style = document.createElement('style');
  style.textContent = css;
  document.head.appendChild(style);
  // Only the faces of the common characters are asked for ("A" lies in their range).
  return Promise.all(faces.map(([weight]) => document.fonts.load(`${weight} 16px Rem`, 'A')));
}

/**
 * Declares the faces and has the browser read the preloaded files while the rest of the code is
 * evaluated; nothing is drawn, and the start still waits for the fonts only after the configuration.
 */
export function declareFonts(): void {
  declared ??= declare();
  declared.catch(() => undefined);
}

export async function loadFonts(): Promise<void> {
  declareFonts();
  // A fast network draws the first screen in the app's font at once; a slow one is not waited
  // for: the text shows in the fallback face and takes Rem when it arrives.
  await Promise.race([declared?.catch(() => undefined), new Promise((r) => setTimeout(r, 150))]);
}
