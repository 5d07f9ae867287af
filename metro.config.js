// Metro: Expo's defaults, plus one web-only redirect that keeps the bundle small.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const iconSubset = path.join(__dirname, 'src/shell/icons/MaterialCommunityIcons.web.ts');

// On the web, the Material Community icon set (imported by Paper and by the screens) is replaced by the
// subset of the glyphs the app draws (see scripts/icon-glyphs.ts).
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && moduleName === '@expo/vector-icons/MaterialCommunityIcons') {
    return { type: 'sourceFile', filePath: iconSubset };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
