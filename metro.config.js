const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// Phones pack `assets/.env` into the bundle (see src/platform/metroEnvTransformer.js).
config.transformer.babelTransformerPath = require.resolve('./src/platform/metroEnvTransformer');

// The web loads the Rem font from @fontsource's woff2 files.
config.resolver.assetExts.push('woff2');

module.exports = config;
