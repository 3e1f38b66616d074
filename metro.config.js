const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// Phones pack `assets/.env` into the bundle (see src/platform/metroEnvTransformer.js).
config.transformer.babelTransformerPath = require.resolve('./src/platform/metroEnvTransformer');

module.exports = config;
