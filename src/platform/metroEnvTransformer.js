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

const configPath = (projectRoot) => path.join(projectRoot || defaultRoot, 'assets', '.env');

/** The module that replaces the stand-in: the file's text, or a failed build without the file. */
function packedConfigSource(projectRoot) {
  const file = configPath(projectRoot);
  if (!fs.existsSync(file)) {
    throw new Error(`Configuração ausente: ${file} precisa existir para empacotar o app`);
  }
  return `export const packedConfigText = ${JSON.stringify(fs.readFileSync(file, 'utf8'))};\n`;
}

module.exports = {
  ...upstream,
  packedConfigSource,
  transform(args) {
    if (!standIn.test(args.filename)) return upstream.transform(args);
    return upstream.transform({ ...args, src: packedConfigSource(args.options.projectRoot) });
  },
  // A changed `.env` must not be served from Metro's transform cache.
  getCacheKey(options) {
    const file = configPath(options && options.projectRoot);
    const content = fs.existsSync(file) ? fs.readFileSync(file) : Buffer.alloc(0);
    const own = crypto.createHash('sha256').update(content).digest('hex');
    return [upstream.getCacheKey ? upstream.getCacheKey(options) : '', own].join('$');
  },
};
