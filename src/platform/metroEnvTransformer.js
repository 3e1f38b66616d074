// Phone builds: the module src/platform/packedConfig.ts is replaced by one that exports the text of
// `assets/.env`, so the configuration travels inside the app's package. (Metro's file map skips a
// file named just ".env", so the file is read here rather than imported.)
/* global __dirname */
const { Buffer } = require('node:buffer');
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');
const upstream = require('@expo/metro-config/babel-transformer');

const standIn = /(^|[\\/])src[\\/]platform[\\/]packedConfig\.ts$/;
const defaultRoot = path.resolve(__dirname, '..', '..');

// Set only by scripts/build-phones.mjs: a check build may pack the committed placeholders when
// there is no `assets/.env`. Release builds (prebuild, Gradle, Xcode, cloud) never set it, so
// without the real file they still fail rather than ship placeholders.
const PACK_EXAMPLE = 'VINOR_PACK_EXAMPLE_CONFIG';

/** The file that gets packed: `assets/.env`, else `assets/.env.example` when asked for; else null. */
function packedConfigFile(projectRoot, env = process.env) {
  const assets = path.join(projectRoot || defaultRoot, 'assets');
  const real = path.join(assets, '.env');
  if (fs.existsSync(real)) return real;
  const example = path.join(assets, '.env.example');
  if (env[PACK_EXAMPLE] === '1' && fs.existsSync(example)) return example;
  return null;
}

/** The module that replaces the stand-in: the file's text, or a failed build without the file. */
function packedConfigSource(projectRoot) {
  const file = packedConfigFile(projectRoot);
  if (file === null) {
    const wanted = path.join(projectRoot || defaultRoot, 'assets', '.env');
    throw new Error(`Configuração ausente: ${wanted} precisa existir para empacotar o app`);
  }
  return `export const packedConfigText = ${JSON.stringify(fs.readFileSync(file, 'utf8'))};\n`;
}

module.exports = {
  ...upstream,
  PACK_EXAMPLE,
  packedConfigFile,
  packedConfigSource,
  transform(args) {
    if (!standIn.test(args.filename)) return upstream.transform(args);
    return upstream.transform({ ...args, src: packedConfigSource(args.options.projectRoot) });
  },
  // A changed `.env` (or a switch to the placeholders) must not be served from Metro's cache.
  getCacheKey(options) {
    const file = packedConfigFile(options && options.projectRoot);
    const content = file === null ? Buffer.alloc(0) : fs.readFileSync(file);
    const own = crypto
      .createHash('sha256')
      .update(file ?? '')
      .update('\0')
      .update(content)
      .digest('hex');
    return [upstream.getCacheKey ? upstream.getCacheKey(options) : '', own].join('$');
  },
};
