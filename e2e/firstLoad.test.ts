// Reads the source maps that `npm run build:web` leaves in dist-maps/ and checks what the web
// export's scripts hold: the first load (the scripts index.html loads) carries the login and not
// the navigation nor the toolkit, and no script carries Paper's Material 2 palette.
import assert from 'node:assert/strict';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { SourceMap } from 'node:module';
import path from 'node:path';
import { test } from 'node:test';
import { gzipSync } from 'node:zlib';

const root = path.resolve(__dirname, '..');
const dist = path.join(root, 'dist');
const maps = path.join(root, 'dist-maps');

/** Project-relative module paths of one script of the export, from its source map. */
function modulesOf(script: string): string[] {
  const mapFile = path.join(maps, `${script}.map`);
  assert.ok(existsSync(mapFile), `no source map at ${mapFile}: run \`npm run build:web\` first`);
  const sources = (JSON.parse(readFileSync(mapFile, 'utf8')) as { sources: string[] }).sources;
  return sources.map((s) => (s.startsWith(root) ? s.slice(root.length) : s));
}

function firstLoadScripts(): string[] {
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  return [...html.matchAll(/<link rel="preload" as="script" href="([^"]+)"/g)].map((m) => m[1]);
}

const md2Palette = /\/react-native-paper\/.*\/styles\/themes\/v2\/colors\./;

test('no script of the export holds Paper’s Material 2 palette', () => {
  const dir = path.join(maps, '_expo', 'static', 'js', 'web');
  const scripts = readdirSync(dir).filter((f) => f.endsWith('.js.map'));
  assert.ok(scripts.length > 1, `no source maps in ${dir}`);
  const found = scripts.flatMap((map) =>
    modulesOf(`/_expo/static/js/web/${map.slice(0, -'.map'.length)}`)
      .filter((m) => md2Palette.test(m))
      .map((m) => `${map}: ${m}`),
  );
  assert.deepEqual(found, []);
});

test('the first load holds the login and none of the navigation nor of Paper', () => {
  const modules = firstLoadScripts().flatMap(modulesOf);
  // Read from the right maps at all: the login, its field and the web's views are there.
  assert.ok(modules.includes('/src/shell/Login.tsx'), 'the login is not in the first load');
  assert.ok(modules.includes('/src/ui/FloatingLabelField.tsx'));
  assert.ok(modules.some((m) => m.includes('/node_modules/react-native-web/')));
  // The stack and every screen past the login come in the background (src/stack.tsx); what the
  // login does not draw stays out (expo-asset: the export gives addresses; the web's key-value
  // store needs no AsyncStorage; the first load draws with the web's own views and CSS
  // animations, so neither Paper nor the animation library).
  const later = modules.filter(
    (m) =>
      m.includes('/node_modules/@react-navigation/') ||
      m.includes('/node_modules/expo-asset/') ||
      m.includes('/node_modules/@react-native-async-storage/') ||
      m.includes('/node_modules/react-native-paper/') ||
      m.includes('/node_modules/@callstack/react-theme-provider/') ||
      m.includes('/react-native-web/dist/vendor/react-native/Animated/') ||
      m.includes('/react-native-web/dist/exports/Animated/') ||
      // The kept applications, with the tab lock and the other tabs' writes they alone use,
      // come with the stack: the login never reaches them.
      m.startsWith('/src/keptApplications/') ||
      /^\/src\/platform\/(exclusiveLock|durableStore)\./.test(m) ||
      [
        '/src/stack.tsx',
        '/src/screens.ts',
        '/src/shell/StackFrame.tsx',
        '/src/app/lazyScreen.tsx',
        '/src/ui/theme.ts',
      ].includes(m),
  );
  assert.deepEqual(later, []);
});

test('the first load stays within its budget of 130 KB of gzipped script', () => {
  const bytes = firstLoadScripts()
    .map((src) => gzipSync(readFileSync(path.join(dist, src)), { level: 9 }).length)
    .reduce((a, b) => a + b, 0);
  // Over it: `npm run bench:size`, and the modules of dist-maps/ show what came in.
  assert.ok(bytes <= 130 * 1024, `first load: ${(bytes / 1024).toFixed(1)} KB gzipped`);
});

test('the first load’s scripts ask to be compiled while they stream in, and their maps still fit', () => {
  const scripts = firstLoadScripts();
  assert.ok(scripts.length > 0, 'index.html names no script');
  for (const src of scripts) {
    const lines = readFileSync(path.join(dist, src), 'utf8').split('\n');
    // Chromium reads the hint only on a script's first line.
    assert.equal(lines[0], '//# allFunctionsCalledOnLoad', src);
  }
  // The line the hint adds is in the entry's map too: a name of the code maps back to itself.
  const entry = scripts.find((src) => modulesOf(src).includes('/src/shell/SplashScreenState.ts'));
  assert.ok(entry, 'no first-load script holds the splash');
  const lines = readFileSync(path.join(dist, entry), 'utf8').split('\n');
  const map = new SourceMap(JSON.parse(readFileSync(path.join(maps, `${entry}.map`), 'utf8')));
  for (const [name, source] of [
    ['isLogin', '/src/shell/SplashScreenState.ts'],
    ['readConfigEarly', '/index.ts'],
  ]) {
    const line = lines.findIndex((l) => l.includes(name));
    assert.ok(line >= 0, `${name} is not in ${entry}`);
    const found = map.findEntry(line, lines[line].indexOf(name));
    assert.ok('originalSource' in found, `${name}: no mapping`);
    assert.ok(found.originalSource.endsWith(source), `${name} maps to ${found.originalSource}`);
    const original = readFileSync(path.join(root, source), 'utf8').split('\n')[found.originalLine];
    assert.ok(original.includes(name), `${name} maps to “${original}”`);
  }
});
