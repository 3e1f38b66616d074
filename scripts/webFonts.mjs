// The web's "Rem" faces cut to the characters Portuguese text and the service's data use (Latin-1
// and the common typographic marks), written to assets/generated/rem-<weight>.woff2. Run by
// metro.config.js before every bundle; phones keep the full TTF files of assets/fonts/.
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const outDir = path.join(root, 'assets', 'generated');
const weights = [400, 500, 700];

function characters() {
  let text = '';
  for (let c = 0x20; c <= 0x7e; c++) text += String.fromCodePoint(c);
  for (let c = 0xa0; c <= 0xff; c++) text += String.fromCodePoint(c);
  // Dotless i, the two ligatures, dashes, quotes, bullet, ellipsis, euro, trade mark, minus.
  return (
    text +
    '\u0131\u0152\u0153\u2013\u2014\u2018\u2019\u201a\u201c\u201d\u201e\u2022\u2026\u20ac\u2122\u2212'
  );
}

async function main() {
  mkdirSync(outDir, { recursive: true });
  for (const weight of weights) {
    const source = path.join(
      root,
      `node_modules/@fontsource/rem/files/rem-latin-${weight}-normal.woff2`,
    );
    const out = path.join(outDir, `rem-${weight}.woff2`);
    if (
      existsSync(out) &&
      statSync(out).mtimeMs > statSync(source).mtimeMs &&
      statSync(out).mtimeMs > statSync(fileURLToPath(import.meta.url)).mtimeMs
    )
      continue;
    writeFileSync(
      out,
      await subsetFont(readFileSync(source), characters(), { targetFormat: 'woff2' }),
    );
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
