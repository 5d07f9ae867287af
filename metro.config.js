// Metro: Expo's defaults, a cache key that carries the app's settings, and one web-only redirect that keeps
// the bundle small.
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
