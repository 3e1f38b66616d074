// Builds the app's icon font from the icon names the code uses: every string literal in src/ (and
// in the parts of Paper and the date pickers that draw icons of their own) that names a
// MaterialCommunityIcons glyph. Writes assets/generated/: glyphs.json (name → code point), the
// font holding only those glyphs as VinorIcons.ttf (phones), and for the web two woff2 files:
// VinorIcons.woff2 with the login's icons (named in src/shell/Login.tsx and the files of src it
// imports) and VinorIcons-extra.woff2 with the rest, each with its unicode-range in
// iconFaces.json, so the first load fetches the few glyphs the login draws.
// Run by metro.config.js before every bundle and by jest before the tests, so a new icon name in
// the code is in the set the next time anything is built or tested. Nothing of it is committed.
import { existsSync, mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const vendor = path.join(
  root,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons',
);
const fontFile = path.join(vendor, 'Fonts/MaterialCommunityIcons.ttf');
const glyphMapFile = path.join(vendor, 'glyphmaps/MaterialCommunityIcons.json');
export const outDir = path.join(root, 'assets', 'generated');

// Where icon names are written: our code, and the libraries that draw icons we do not name.
const sources = [
  { dir: path.join(root, 'src'), skip: /(__tests__|__fixtures__)/ },
  { dir: path.join(root, 'node_modules/react-native-paper/lib/module/components'), skip: /\.map$/ },
  { dir: path.join(root, 'node_modules/react-native-paper-dates/lib/module'), skip: /\.map$/ },
];

function files(dir, skip, out = []) {
  for (const name of readdirSync(dir)) {
    const full = path.join(dir, name);
    if (skip.test(full)) continue;
    if (statSync(full).isDirectory()) files(full, skip, out);
    else if (/\.(js|jsx|ts|tsx)$/.test(name)) out.push(full);
  }
  return out;
}

/** Every glyph name written as a whole string literal in the sources, sorted. */
export function usedIconNames(
  glyphs = JSON.parse(readFileSync(glyphMapFile, 'utf8')),
  from = sources,
) {
  const names = new Set();
  for (const { dir, skip } of from) {
    if (!existsSync(dir)) continue;
    for (const file of files(dir, skip)) {
      const text = readFileSync(file, 'utf8');
      for (const m of text.matchAll(/(['"`])([a-z0-9]+(?:-[a-z0-9]+)*)\1/g))
        if (Object.hasOwn(glyphs, m[2])) names.add(m[2]);
    }
  }
  return [...names].sort();
}

/** The icon names of the login: its own file and the files of src it imports by path. */
export function loginIconNames(glyphs) {
  const login = path.join(root, 'src', 'shell', 'Login.tsx');
  const imported = [
    ...readFileSync(login, 'utf8').matchAll(/from '(\.\.?\/[A-Za-z/.]+|@\/[A-Za-z/]+)'/g),
  ]
    .map((m) =>
      m[1].startsWith('@/')
        ? path.join(root, 'src', m[1].slice(2))
        : path.join(path.dirname(login), m[1]),
    )
    .flatMap((base) => ['.tsx', '.ts', '.web.tsx', '.web.ts'].map((ext) => base + ext))
    .filter((f) => existsSync(f));
  const names = new Set();
  for (const file of [login, ...imported])
    for (const m of readFileSync(file, 'utf8').matchAll(/(['"`])([a-z0-9]+(?:-[a-z0-9]+)*)\1/g))
      if (Object.hasOwn(glyphs, m[2])) names.add(m[2]);
  return [...names].sort();
}

/** CSS unicode-range of code points. */
const unicodeRange = (codes) =>
  [...codes]
    .sort((a, b) => a - b)
    .map((c) => `U+${c.toString(16).toUpperCase()}`)
    .join(',');

/** Writes the set when the names changed or a file is missing; returns what it did. */
export async function generateIcons({ force = false } = {}) {
  const glyphs = JSON.parse(readFileSync(glyphMapFile, 'utf8'));
  const names = usedIconNames(glyphs);
  const map = Object.fromEntries(names.map((n) => [n, glyphs[n]]));
  const first = loginIconNames(glyphs).filter((n) => names.includes(n));
  const rest = names.filter((n) => !first.includes(n));
  const mapFile = path.join(outDir, 'glyphs.json');
  const outputs = [
    'VinorIcons.ttf',
    'VinorIcons.woff2',
    'VinorIcons-extra.woff2',
    'iconFaces.json',
  ].map((f) => path.join(outDir, f));
  const json = JSON.stringify(map, null, 1) + '\n';
  const range = (list) => unicodeRange(list.map((n) => glyphs[n]));
  const faces = JSON.stringify({ login: range(first), extra: range(rest) }) + '\n';
  const current =
    !force &&
    existsSync(mapFile) &&
    readFileSync(mapFile, 'utf8') === json &&
    existsSync(outputs[3]) &&
    readFileSync(outputs[3], 'utf8') === faces &&
    outputs.every((f) => existsSync(f));
  if (current) return { names, written: false };
  const font = readFileSync(fontFile);
  const text = (list) => list.map((n) => String.fromCodePoint(glyphs[n])).join('');
  mkdirSync(outDir, { recursive: true });
  writeFileSync(outputs[0], await subsetFont(font, text(names), { targetFormat: 'truetype' }));
  writeFileSync(outputs[1], await subsetFont(font, text(first), { targetFormat: 'woff2' }));
  writeFileSync(outputs[2], await subsetFont(font, text(rest), { targetFormat: 'woff2' }));
  writeFileSync(outputs[3], faces);
  // The map last: a half-written set is redone on the next run.
  writeFileSync(mapFile, json);
  return { names, written: true };
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  generateIcons({ force: process.argv.includes('--force') }).then(
    ({ names, written }) => {
      const size = (e) => (statSync(path.join(outDir, `VinorIcons.${e}`)).size / 1024).toFixed(1);
      const sizes = written ? ` (ttf ${size('ttf')} KB, woff2 ${size('woff2')} KB)` : '';
      console.log(`ícones: ${names.length} ${written ? 'gerados' : 'em dia'}${sizes}`);
    },
    (e) => {
      console.error(e);
      process.exit(1);
    },
  );
}
