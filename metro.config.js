// Expo's defaults, with one redirect: the icon fonts Paper falls back to are replaced by the app's
// icons, so no whole glyph map comes into the bundle through Paper.
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');
const { resolve, sep } = require('node:path');

const config = getDefaultConfig(__dirname);

// The transform cache lives in the project, not in the machine's shared temporary folder, so builds
// of other checkouts (with other build-time settings) never hand this one their results.
config.cacheStores = [new FileStore({ root: resolve(__dirname, '.metro-cache') })];
const paperIconStub = resolve(__dirname, 'src/widgets/paperIconStub.ts');
const paperIconFonts = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (paperIconFonts.has(moduleName) && context.originModulePath.includes(`${sep}react-native-paper${sep}`)) {
    return { type: 'sourceFile', filePath: paperIconStub };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
