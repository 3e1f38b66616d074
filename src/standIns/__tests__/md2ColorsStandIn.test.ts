import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import * as standIn from '../md2ColorsStandIn';

// Paper's own palette, read as data: every name its code takes from it must be in the stand-in
// with the same value, or a Paper update would draw a colour as undefined.
const paper = path.dirname(require.resolve('react-native-paper/package.json'));
const paletteFile = path.join(paper, 'lib', 'module', 'styles', 'themes', 'v2', 'colors.js');
const palette = Object.fromEntries(
  [...readFileSync(paletteFile, 'utf8').matchAll(/export const (\w+) = '([^']*)';/g)].map((m) => [
    m[1],
    m[2],
  ]),
);

/** Every name Paper's code (the web's lib/module and the phones' src) takes from the palette. */
function namesPaperUses(): Map<string, string[]> {
  const used = new Map<string, string[]>();
  const note = (name: string, file: string) => used.set(name, [...(used.get(name) ?? []), file]);
  for (const dir of ['lib/module', 'src']) {
    const base = path.join(paper, dir);
    for (const rel of readdirSync(base, { recursive: true, encoding: 'utf8' })) {
      if (!/\.(js|tsx?)$/.test(rel) || rel.includes('__tests__') || rel.endsWith('index.js'))
        continue;
      if (rel.endsWith('index.tsx') && !rel.includes(path.sep)) continue;
      const file = path.join(base, rel);
      const text = readFileSync(file, 'utf8');
      for (const m of text.matchAll(
        /import\s+(type\s+)?\{([^}]*)\}\s+from\s+'[^']*(themes\/v2\/colors|\.\/colors)'/g,
      )) {
        if (m[3] === './colors' && !file.includes(`v2${path.sep}`)) continue;
        for (const part of m[2].split(',')) {
          const name = part.trim().split(/\s+as\s+/)[0];
          if (name) note(name, rel);
        }
      }
      for (const m of text.matchAll(/import \* as (\w+) from '[^']*themes\/v2\/colors'/g))
        for (const use of text.matchAll(new RegExp(`\\b${m[1]}\\.(\\w+)`, 'g'))) note(use[1], rel);
    }
  }
  return used;
}

test("the stand-in has every palette name Paper's components use, with Paper's value", () => {
  const used = namesPaperUses();
  // The scan itself must find the imports, or this test would pass on nothing.
  expect([...used.keys()]).toEqual(expect.arrayContaining(['black', 'white', 'grey200']));
  const wrong = [...used.keys()]
    .filter((name) => (standIn as Record<string, string>)[name] !== palette[name])
    .map(
      (name) =>
        `${name}: ${String((standIn as Record<string, string>)[name])} (Paper: ${palette[name]}; ${used.get(name)?.[0]})`,
    );
  expect(wrong).toEqual([]);
});
