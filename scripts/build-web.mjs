// Exports the web app into dist/ without touching the network. The configuration file `.env`
// is not part of the bundle: whoever serves dist/ puts one beside index.html. The scripts' source
// maps go to dist-maps/, beside the export and never served (e2e/firstLoad.test.ts reads them).
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

rmSync('dist', { recursive: true, force: true });
rmSync('dist-maps', { recursive: true, force: true });
const result = spawnSync(
  'npx',
  [
    'expo',
    'export',
    '-p',
    'web',
    '--output-dir',
    'dist',
    '--source-maps',
    'external',
    ...process.argv.slice(2),
  ],
  {
    stdio: 'inherit',
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      CI: '1',
      EXPO_NO_TELEMETRY: '1',
      // Drop the exports nobody imports (most of react-native-web): a quarter of the first load.
      // Paper's MD2 palette, imported whole, is replaced in metro.config.js instead.
      EXPO_UNSTABLE_TREE_SHAKING: '1',
      EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
    },
  },
);
if (result.status !== 0) process.exit(result.status ?? 1);

// Each map leaves the export, and each script its pointer to it.
const scriptsDir = path.join('dist', '_expo', 'static', 'js', 'web');
mkdirSync(path.join('dist-maps', scriptsDir.slice('dist'.length)), { recursive: true });
for (const name of readdirSync(scriptsDir)) {
  const file = path.join(scriptsDir, name);
  if (name.endsWith('.map')) renameSync(file, path.join('dist-maps', file.slice('dist'.length)));
  else if (name.endsWith('.js'))
    writeFileSync(file, readFileSync(file, 'utf8').replace(/\n?\/\/# sourceMappingURL=\S*/, ''));
}

// The export puts the code that two later screens share into a common chunk and loads it with the
// entry. Only the login needs the entry: index.html names the common chunk instead, and the first
// later screen to open fetches it (src/app/commonChunk.web.ts).
let html = readFileSync('dist/index.html', 'utf8');
// Screen readers speak the page in Portuguese.
html = html.replace(/<html lang="[^"]*">/, '<html lang="pt-BR">');
const common = /<script src="([^"]*\/__common-[0-9a-f]+\.js)" defer><\/script>/;
const found = html.match(common);
if (found) {
  const meta = `<meta name="vinor-common-chunk" content="${found[1]}" />`;
  html = html.replace(common, '').replace('</head>', `${meta}</head>`);
}

// The logo is drawn by the HTML itself, on the login's dark green and where the login puts it, so
// it shows while the code downloads and runs; the app removes it once its first screen is drawn
// (src/main.tsx), the same logo then coming from the cache. 248 px is the login's column below the
// logo (fields, link, button, gaps).
const pictures = 'dist/assets/assets/imagens';
const logo = readdirSync(pictures).find((name) => /^vinorSemfundo\.[0-9a-f]+\.webp$/.test(name));
if (logo) {
  const splash =
    '<div id="vinor-splash" aria-hidden="true" style="position:fixed;top:0;right:0;bottom:0;left:0;display:flex;flex-direction:column;align-items:center;' +
    'justify-content:safe center;padding:24px;overflow:hidden;background-color:#2F3D29">' +
    `<img src="/assets/assets/imagens/${logo}" alt="" width="150" height="150" ` +
    'fetchpriority="high" style="flex-shrink:0" /><div style="height:248px;flex-shrink:0"></div></div>';
  html = html.replace('<div id="root"></div>', `<div id="root"></div>${splash}`);
}
writeFileSync('dist/index.html', html);
