// Metro: Expo's defaults, a cache key that carries the app's settings, and one redirect that keeps the bundle
// small.
const { createHash } = require('node:crypto');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Expo inlines the EXPO_PUBLIC_* values into the transformed code, but Metro's transform cache (shared by
// every build on the machine, in the temp folder) is not keyed on them: without this, a build could carry
// another build's API address. The values are part of the cache version, for web and Android bundles alike.
const publicSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
const settingsKey = createHash('sha256').update(publicSettings).digest('hex').slice(0, 16);
config.cacheVersion = `${config.cacheVersion ?? ''}+settings-${settingsKey}`;

// The icon set with only the glyphs the app draws, per platform (see scripts/icon-glyphs.ts).
const iconSubsets = {
  web: path.join(__dirname, 'src/shell/icons/MaterialCommunityIcons.web.ts'),
  android: path.join(__dirname, 'src/shell/icons/MaterialCommunityIcons.ts'),
};

// The full Material Community set, at the package root and under build/ (which carries the whole glyph map).
// Paper asks for it under several names (@expo/vector-icons/…, react-native-vector-icons/…, which Expo
// aliases, and relative paths inside the package), so the redirect goes by the file a name resolves to.
const fullIconSet =
  /[\\/]node_modules[\\/]@expo[\\/]vector-icons[\\/](build[\\/])?MaterialCommunityIcons\.js$/;

// The Material Community icon set (imported by Paper and by the screens) is replaced by the subset of the
// glyphs the app draws, on the web and on Android alike.
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolved = context.resolveRequest(context, moduleName, platform);
  const subset = iconSubsets[platform];
  if (
    subset &&
    resolved.type === 'sourceFile' &&
    fullIconSet.test(resolved.filePath) &&
    context.originModulePath !== subset
  ) {
    return { type: 'sourceFile', filePath: subset };
  }
  return resolved;
};

module.exports = config;
