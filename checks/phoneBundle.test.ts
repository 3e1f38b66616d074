// Reads the Android export that `npm run build:phones` leaves in dist-phones/ and checks which
// modules went into the bundle: the phone sibling of every `x.web` file, the gesture handler set up
// ahead of the app, and nothing of the tests, their fixtures and tools, or the simulator.
import assert from 'node:assert/strict';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

const root = path.resolve(__dirname, '..');
const exportDir = path.join(root, 'dist-phones');

/** Project-relative paths of every module in the Android bundles, from their source maps. */
function androidModules(): string[] {
  const metadataFile = path.join(exportDir, 'metadata.json');
  assert.ok(
    existsSync(metadataFile),
    `no phone export at ${metadataFile}: run \`npm run build:phones\` first`,
  );
  const metadata = JSON.parse(readFileSync(metadataFile, 'utf8'));
  const bundle: unknown = metadata?.fileMetadata?.android?.bundle;
  assert.ok(typeof bundle === 'string', `${metadataFile} names no Android bundle`);
  // Every map beside the main bundle, so split-off chunks are read too.
  const jsDir = path.join(exportDir, path.dirname(bundle));
  const maps = readdirSync(jsDir).filter((f) => f.endsWith('.map'));
  const mainMap = `${path.basename(bundle)}.map`;
  assert.ok(
    maps.includes(mainMap),
    `no source map beside ${bundle}: the export ran without --source-maps`,
  );
  // The main bundle's map first: its order is the order in which modules are first imported.
  const ordered = [mainMap, ...maps.filter((f) => f !== mainMap)];
  const sources = ordered.flatMap(
    (f) => JSON.parse(readFileSync(path.join(jsDir, f), 'utf8')).sources as string[],
  );
  return [...new Set(sources.map((s) => (s.startsWith(root) ? s.slice(root.length) : s)))];
}

const testTools =
  /^\/node_modules\/(jest|jest-[^/]+|@jest\/[^/]+|@testing-library\/[^/]+|react-test-renderer|fast-check|playwright-core|axe-core|lighthouse|tsx)\//;
// The app is index.ts, src/ and assets/: any other file of the project (simulator, browser flows,
// fault matrix, benchmarks, scripts) is a tool, and so is a test, fixture or test helper under src/.
const appFile = /^\/(index\.ts$|src\/|assets\/)/;
const testFile = /\/(__tests__|__fixtures__|__mocks__|testing)\/|\.test\.[jt]sx?$/;

/** Project-relative paths of the web variants under src/, tests left out. */
function webVariants(): string[] {
  return readdirSync(path.join(root, 'src'), { recursive: true, encoding: 'utf8' })
    .map((f) => `/src/${f.split(path.sep).join('/')}`)
    .filter((f) => /\.web\.tsx?$/.test(f) && !testFile.test(f));
}

test('the Android bundle holds the phone variants and no test or simulator code', () => {
  const modules = androidModules();
  const problems: string[] = [];
  const has = (file: string) => modules.includes(file);

  // Each `x.web.ts(x)` under src/ has a phone sibling (credentialStore, gestures, the chart view...),
  // and that sibling is the one bundled.
  for (const webVariant of webVariants()) {
    const siblings = ['', '.native', '.android'].flatMap((p) =>
      ['.ts', '.tsx'].map((ext) => webVariant.replace(/\.web\.tsx?$/, p + ext)),
    );
    const onDisk = siblings.filter((f) => existsSync(path.join(root, f)));
    if (onDisk.length > 0 && !onDisk.some(has)) problems.push(`missing ${onDisk.join(' or ')}`);
  }
  // The drawer pulls the gesture handler in anyway; what matters is that it is set up first, so it
  // must come in ahead of the app (the bundle lists modules in the order they are first imported).
  const gestureHandler = modules.indexOf('/node_modules/react-native-gesture-handler/src/index.ts');
  const app = modules.indexOf('/src/main.tsx');
  if (app < 0) problems.push('missing /src/main.tsx');
  if (gestureHandler < 0) problems.push('missing react-native-gesture-handler');
  else if (app >= 0 && gestureHandler > app) {
    problems.push('react-native-gesture-handler is imported only after /src/main.tsx');
  }
  for (const m of modules) {
    if (/^\/src\/.*\.web\.[jt]sx?$/.test(m)) problems.push(`web variant bundled: ${m}`);
    const ownFile = m.startsWith('/') && !m.startsWith('/node_modules/');
    if (ownFile && (!appFile.test(m) || testFile.test(m))) {
      problems.push(`test or simulator code bundled: ${m}`);
    }
    if (testTools.test(m)) problems.push(`test tool bundled: ${m}`);
  }
  assert.deepEqual(problems, [], `Android bundle of ${modules.length} modules`);
});
