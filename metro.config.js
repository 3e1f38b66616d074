const { spawnSync } = require('node:child_process');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

// The icon font holds the glyphs the code names, the web's Rem faces the characters of the
// language: bring both up to date before every bundle.
for (const script of ['icons.mjs', 'webFonts.mjs']) {
  const run = spawnSync(process.execPath, [path.join(__dirname, 'scripts', script)], {
    stdio: 'inherit',
  });
  if (run.status !== 0)
    throw new Error(`scripts/${script} falhou: assets/generated está incompleto`);
}

const config = getDefaultConfig(__dirname);
// Phones pack `assets/.env` into the bundle (see src/platform/metroEnvTransformer.js).
config.transformer.babelTransformerPath = require.resolve('./src/platform/metroEnvTransformer');

// The web loads the Rem font and the icon font from woff2 files.
config.resolver.assetExts.push('woff2');

// Paper looks for an icon library when it loads; it gets our icon instead of the full font.
const standIn = path.join(__dirname, 'src', 'standIns', 'vectorIconsStandIn.tsx');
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
const animatedListStandIn = path.join(__dirname, 'src', 'standIns', 'animatedListStandIn.tsx');
const webAnimated = `${path.sep}react-native-web${path.sep}dist${path.sep}vendor${path.sep}react-native${path.sep}Animated${path.sep}`;
// Paper's Material 2 palette: its shadow and components import it whole for a few names.
const md2Palette =
  /[\\/]react-native-paper[\\/](lib[\\/](module|commonjs)|src)[\\/]styles[\\/]themes[\\/]v2[\\/]colors\.(js|tsx)$/;
const md2PaletteStandIn = path.join(__dirname, 'src', 'standIns', 'md2ColorsStandIn.ts');
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (iconLibraries.has(moduleName)) return { type: 'sourceFile', filePath: standIn };
  if (
    platform === 'web' &&
    animatedLists.has(moduleName) &&
    context.originModulePath.includes(webAnimated)
  )
    return { type: 'sourceFile', filePath: animatedListStandIn };
  const resolved = (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  if (resolved.type === 'sourceFile' && md2Palette.test(resolved.filePath))
    return { type: 'sourceFile', filePath: md2PaletteStandIn };
  return resolved;
};

module.exports = config;
