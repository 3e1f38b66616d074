const { spawnSync } = require('node:child_process');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

// The icon font holds the glyphs the code names; bring it up to date before every bundle.
const icons = spawnSync(process.execPath, [path.join(__dirname, 'scripts', 'icons.mjs')], {
  stdio: 'inherit',
});
if (icons.status !== 0)
  throw new Error('scripts/icons.mjs falhou: o conjunto de ícones não foi gerado');

const config = getDefaultConfig(__dirname);
// Phones pack `assets/.env` into the bundle (see src/platform/metroEnvTransformer.js).
config.transformer.babelTransformerPath = require.resolve('./src/platform/metroEnvTransformer');

// The web loads the Rem font and the icon font from woff2 files.
config.resolver.assetExts.push('woff2');

// Paper looks for an icon library when it loads; it gets our icon instead of the full font.
const standIn = path.join(__dirname, 'src', 'app', 'vectorIconsStandIn.tsx');
const iconLibraries = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
// react-native-web's Animated brings an animated FlatList and SectionList the app never draws.
const animatedLists = new Set([
  './components/AnimatedFlatList',
  './components/AnimatedSectionList',
]);
const animatedListStandIn = path.join(__dirname, 'src', 'app', 'animatedListStandIn.tsx');
const webAnimated = `${path.sep}react-native-web${path.sep}dist${path.sep}vendor${path.sep}react-native${path.sep}Animated${path.sep}`;
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (iconLibraries.has(moduleName)) return { type: 'sourceFile', filePath: standIn };
  if (
    platform === 'web' &&
    animatedLists.has(moduleName) &&
    context.originModulePath.includes(webAnimated)
  )
    return { type: 'sourceFile', filePath: animatedListStandIn };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
