// Expo's defaults, with two redirects: the icon fonts Paper falls back to are replaced by the app's
// icons, so no whole glyph map comes into the bundle through Paper; and on the web the app's own
// imports of Paper get only the parts it uses (src/widgets/paperParts.web.js). Under `npm start` the dev server
// also forwards the backend's paths to it, so the web app talks to one origin.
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

const paperParts = resolve(__dirname, 'src/widgets/paperParts.web.js');
const appSource = resolve(__dirname, 'src') + sep;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (paperIconFonts.has(moduleName) && context.originModulePath.includes(`${sep}react-native-paper${sep}`)) {
    return { type: 'sourceFile', filePath: paperIconStub };
  }
  if (
    moduleName === 'react-native-paper' &&
    platform === 'web' &&
    context.originModulePath.startsWith(appSource) &&
    context.originModulePath !== paperParts
  ) {
    return { type: 'sourceFile', filePath: paperParts };
  }
  return context.resolveRequest(context, moduleName, platform);
};

// `npm start` names the backend here; `expo export` and a plain `expo start` leave it unset.
const backendOrigin = process.env.TALVORO_DEV_PROXY_TARGET;
if (backendOrigin) {
  const { createDevProxy } = require('./scripts/devProxy');
  const forward = createDevProxy(backendOrigin);
  const enhance = config.server.enhanceMiddleware;
  config.server.enhanceMiddleware = (metroMiddleware, server) => {
    const metro = enhance ? enhance(metroMiddleware, server) : metroMiddleware;
    return (req, res, next) => forward(req, res, () => metro(req, res, next));
  };
}

module.exports = config;
