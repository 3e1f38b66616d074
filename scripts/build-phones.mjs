// Exports the Android and iOS bundles into dist-phones/ without touching the network, so that code
// only phones run is bundled by every CI run, then checks the Android bundle's module list. It packs
// assets/.env when present, else the committed placeholders of assets/.env.example: such a bundle
// proves the code builds and is no release (see the README for a real phone build).
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

const require = createRequire(import.meta.url);
const { PACK_EXAMPLE, packedConfigFile } = require('../src/platform/metroEnvTransformer.js');

const root = path.resolve(import.meta.dirname, '..');
const outDir = 'dist-phones';
const env = {
  ...process.env,
  EXPO_OFFLINE: '1',
  CI: '1',
  EXPO_NO_TELEMETRY: '1',
  [PACK_EXAMPLE]: '1',
};

const configFile = packedConfigFile(root, env);
if (configFile === null) {
  console.error('build:phones: nem assets/.env nem assets/.env.example existem');
  process.exit(1);
}
const used = path.relative(root, configFile);
console.log(
  used === path.join('assets', '.env')
    ? `build:phones: configuração de ${used}`
    : `build:phones: configuração de ${used} (valores de exemplo: este pacote não serve para publicar)`,
);

// A failed build must not leave an older export behind for the check to pass on.
rmSync(path.join(root, outDir), { recursive: true, force: true });
const started = Date.now();
const run = (command, args) =>
  spawnSync(command, args, { cwd: root, stdio: 'inherit', env }).status ?? 1;

const exported = run('npx', [
  'expo',
  'export',
  '-p',
  'android',
  '-p',
  'ios',
  '--output-dir',
  outDir,
  '--source-maps',
]);
if (exported !== 0) {
  console.error(`build:phones: a exportação falhou (código ${exported})`);
  process.exit(exported);
}
console.log(
  `build:phones: Android e iOS exportados em ${((Date.now() - started) / 1000).toFixed(0)} s`,
);
process.exit(run('npm', ['run', '--silent', 'check:phones']));
