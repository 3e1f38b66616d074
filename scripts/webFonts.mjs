// The web's "Rem" faces, cut to the characters Portuguese text and the service's data use (Latin-1
// and the common typographic marks), each weight in two files: rem-<weight>.woff2 with ASCII, the
// no-break space, the Portuguese letters, the degree sign, dashes and quotes (what nearly every
// screen draws), and rem-<weight>-extra.woff2 with the rest, which a browser fetches only for a
// page that shows one of those characters (src/ui/fonts.web.ts gives each file its
// unicode-range). Written to assets/generated/ with webFontFaces.json (the ranges); run by
// metro.config.js before every bundle. Phones keep the full TTF files of assets/fonts/.
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const outDir = path.join(root, 'assets', 'generated');
const weights = [400, 500, 700];

const range = (from, to) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
const portugues = [...'áàâãçéêíóôõúüÁÀÂÃÇÉÊÍÓÔÕÚÜ°'].map((c) => c.codePointAt(0));
// Dashes, quotes, bullet and ellipsis sit beside letters in running text, and kerning works only
// within one file: they go with the letters.
const pontuacao = [0x2013, 0x2014, 0x2018, 0x2019, 0x201a, 0x201c, 0x201d, 0x201e, 0x2022, 0x2026];
const core = [...range(0x20, 0x7e), 0xa0, ...portugues, ...pontuacao].sort((a, b) => a - b);
// The rest of Latin-1, dotless i, the two ligatures, euro, trade mark, minus.
const others = [0x131, 0x152, 0x153, 0x20ac, 0x2122, 0x2212];
const extra = [...range(0xa0, 0xff), ...others].filter((c) => !core.includes(c));

// What a browser applies to text by itself; the app asks for no other feature (no
// font-feature-settings, no fontVariant), so the rest only weighs.
const features = ['calt', 'ccmp', 'clig', 'kern', 'liga', 'locl', 'mark', 'mkmk', 'rlig', 'rvrn'];

/** CSS unicode-range of sorted code points, runs written as spans. */
export function unicodeRange(codes) {
  const parts = [];
  for (let i = 0; i < codes.length;) {
    let j = i;
    while (j + 1 < codes.length && codes[j + 1] === codes[j] + 1) j++;
    const hex = (c) => c.toString(16).toUpperCase();
    parts.push(i === j ? `U+${hex(codes[i])}` : `U+${hex(codes[i])}-${hex(codes[j])}`);
    i = j + 1;
  }
  return parts.join(',');
}

const text = (codes) => String.fromCodePoint(...codes);

async function main() {
  mkdirSync(outDir, { recursive: true });
  const ranges = JSON.stringify({ core: unicodeRange(core), extra: unicodeRange(extra) }) + '\n';
  const rangesFile = path.join(outDir, 'webFontFaces.json');
  const script = fileURLToPath(import.meta.url);
  for (const weight of weights) {
    const source = path.join(
      root,
      `node_modules/@fontsource/rem/files/rem-latin-${weight}-normal.woff2`,
    );
    for (const [suffix, codes] of [
      ['', core],
      ['-extra', extra],
    ]) {
      const out = path.join(outDir, `rem-${weight}${suffix}.woff2`);
      if (
        existsSync(out) &&
        statSync(out).mtimeMs > statSync(source).mtimeMs &&
        statSync(out).mtimeMs > statSync(script).mtimeMs
      )
        continue;
      const font = await subsetFont(readFileSync(source), text(codes), {
        targetFormat: 'woff2',
        keepFeatures: features,
      });
      writeFileSync(out, font);
    }
  }
  if (!existsSync(rangesFile) || readFileSync(rangesFile, 'utf8') !== ranges)
    writeFileSync(rangesFile, ranges);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
