// Exports the web app into dist/ without touching the network. The configuration file `.env`
// is not part of the bundle: whoever serves dist/ puts one beside index.html.
import { spawnSync } from 'node:child_process';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';

rmSync('dist', { recursive: true, force: true });
const result = spawnSync(
  'npx',
  ['expo', 'export', '-p', 'web', '--output-dir', 'dist', ...process.argv.slice(2)],
  {
    stdio: 'inherit',
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      CI: '1',
      EXPO_NO_TELEMETRY: '1',
      // Drop the exports nobody imports (Paper's MD2 palette, most of react-native-web): a quarter
      // of the first load.
      EXPO_UNSTABLE_TREE_SHAKING: '1',
      EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
    },
  },
);
if (result.status !== 0) process.exit(result.status ?? 1);

// The export puts the code that two later screens share into a common chunk and loads it with the
// entry. Only the login needs the entry: index.html names the common chunk instead, and the first
// later screen to open fetches it (src/app/commonChunk.web.ts).
const html = readFileSync('dist/index.html', 'utf8');
const common = /<script src="([^"]*\/__common-[0-9a-f]+\.js)" defer><\/script>/;
const found = html.match(common);
if (found) {
  const meta = `<meta name="vinor-common-chunk" content="${found[1]}" />`;
  writeFileSync('dist/index.html', html.replace(common, '').replace('</head>', `${meta}</head>`));
}
