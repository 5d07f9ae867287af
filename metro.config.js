// Metro: Expo's defaults, plus one web-only redirect that keeps the bundle small.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const iconSubset = path.join(__dirname, 'src/shell/icons/MaterialCommunityIcons.web.ts');

// The full Material Community set, at the package root and under build/ (which carries the whole glyph map).
// Paper asks for it under several names (@expo/vector-icons/…, react-native-vector-icons/…, which Expo
// aliases, and relative paths inside the package), so the redirect goes by the file a name resolves to.
const fullIconSet =
  /[\\/]node_modules[\\/]@expo[\\/]vector-icons[\\/](build[\\/])?MaterialCommunityIcons\.js$/;

// On the web, the Material Community icon set (imported by Paper and by the screens) is replaced by the
// subset of the glyphs the app draws (see scripts/icon-glyphs.ts).
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolved = context.resolveRequest(context, moduleName, platform);
  if (
    platform === 'web' &&
    resolved.type === 'sourceFile' &&
    fullIconSet.test(resolved.filePath) &&
    context.originModulePath !== iconSubset
  ) {
    return { type: 'sourceFile', filePath: iconSubset };
  }
  return resolved;
};

module.exports = config;
