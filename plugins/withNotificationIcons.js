// Places the app's notification and launcher icons in the Android project at prebuild:
// - drawable-*/ic_stat_notification.png: the small icon of notifications (white on transparent), also set as the
//   default icon of notifications shown by the push client and by the local notification service;
// - mipmap-*/launcher_icon.png (plus an adaptive mipmap-anydpi-v26/launcher_icon.xml when the build has an
//   adaptive icon): the launcher icon, referred to as "@mipmap/launcher_icon" and used as android:icon.
const fs = require('fs');
const path = require('path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');
// Expo's own image helper (resizes PNGs without native tools), resolved beside expo as its plugins do.
const { generateImageAsync } = require(
  require.resolve('@expo/image-utils', { paths: [path.dirname(require.resolve('expo/package.json'))] }),
);

const SMALL_ICON = 'ic_stat_notification';
const LAUNCHER_ICON = 'launcher_icon';
const RES = 'android/app/src/main/res';
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const DEFAULT_ICON_META = [
  'com.google.firebase.messaging.default_notification_icon',
  'expo.modules.notifications.default_notification_icon',
];

async function writeIcon(projectRoot, src, folder, name, sizePx, cacheType) {
  const dir = path.join(projectRoot, RES, folder);
  fs.mkdirSync(dir, { recursive: true });
  const { source } = await generateImageAsync(
    { projectRoot, cacheType },
    { src, width: sizePx, height: sizePx, resizeMode: 'contain', backgroundColor: 'transparent' },
  );
  fs.writeFileSync(path.join(dir, `${name}.png`), source);
}

// The same layers as the launcher icon that prebuild generates (ic_launcher.xml), under the app's own name.
function adaptiveIconXml(adaptive) {
  const layers = [
    `<background android:drawable="${adaptive.backgroundImage ? '@mipmap/ic_launcher_background' : '@color/iconBackground'}"/>`,
    '<foreground android:drawable="@mipmap/ic_launcher_foreground"/>',
  ];
  if (adaptive.monochromeImage)
    layers.push('<monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>');
  return (
    '<?xml version="1.0" encoding="utf-8"?>\n' +
    '<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">\n' +
    layers.map((l) => `    ${l}\n`).join('') +
    '</adaptive-icon>\n'
  );
}

function setMetaData(application, name, resource) {
  application['meta-data'] = (application['meta-data'] ?? []).filter((m) => m.$['android:name'] !== name);
  application['meta-data'].push({ $: { 'android:name': name, 'android:resource': resource } });
}

/** @param {{ smallIcon: string; launcherIcon?: string }} props paths relative to the project root */
module.exports = function withNotificationIcons(config, props) {
  const smallIcon = props && props.smallIcon;
  const launcherIcon =
    (props && props.launcherIcon) || (config.android && config.android.icon) || config.icon;
  if (!smallIcon) throw new Error('withNotificationIcons: the "smallIcon" option is required');
  if (!launcherIcon)
    throw new Error('withNotificationIcons: no launcher icon (set "icon" or the "launcherIcon" option)');

  config = withDangerousMod(config, [
    'android',
    async (cfg) => {
      const root = cfg.modRequest.projectRoot;
      for (const [density, scale] of Object.entries(DENSITIES)) {
        await writeIcon(root, smallIcon, `drawable-${density}`, SMALL_ICON, 24 * scale, 'orvanta-small-icon');
        await writeIcon(
          root,
          launcherIcon,
          `mipmap-${density}`,
          LAUNCHER_ICON,
          48 * scale,
          'orvanta-launcher',
        );
      }
      const adaptive = cfg.android && cfg.android.adaptiveIcon;
      if (adaptive && adaptive.foregroundImage) {
        const dir = path.join(root, RES, 'mipmap-anydpi-v26');
        fs.mkdirSync(dir, { recursive: true });
        fs.writeFileSync(path.join(dir, `${LAUNCHER_ICON}.xml`), adaptiveIconXml(adaptive));
      }
      return cfg;
    },
  ]);

  return withAndroidManifest(config, (cfg) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(cfg.modResults);
    application.$['android:icon'] = `@mipmap/${LAUNCHER_ICON}`;
    for (const name of DEFAULT_ICON_META) setMetaData(application, name, `@drawable/${SMALL_ICON}`);
    return cfg;
  });
};
