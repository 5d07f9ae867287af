import type { ExpoConfig } from 'expo/config';

// The Firebase client file of the deployment (google-services.json). Without it the build has no push
// messaging: the Firebase plugins are left out and start-up logs that Firebase could not be initialised.
const googleServicesFile = process.env.GOOGLE_SERVICES_JSON || undefined;

const firebasePlugins: ExpoConfig['plugins'] = googleServicesFile
  ? [
      '@react-native-firebase/app',
      // The icon is placed by withNotificationIcons; naming it here tells the plugin one is set.
      [
        '@react-native-firebase/messaging',
        { android: { notificationIcon: './assets/ic_stat_notification.png' } },
      ],
    ]
  : [];

// A release build (APP_RELEASE=1, set by the release steps in README) must talk to the deployment's server:
// `expo prebuild` always runs in development mode and `expo export` in production, so neither tells a
// release apart, and without this the app's development default (the local backend) would ship.
const loopbackHost = /^(localhost|127\.\d+\.\d+\.\d+|\[::1\]|\[::ffff:7f[0-9a-f]{2}:[0-9a-f]{1,4}\])$/;

/** Why this environment's API address cannot go into a release build, or null when it can (or no release). */
export function releaseApiProblem(env: Record<string, string | undefined>): string | null {
  if (env.APP_RELEASE !== '1') return null;
  const value = env.EXPO_PUBLIC_API_BASE_URL || 'http://127.0.0.1:8787/api';
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return `A release build needs EXPO_PUBLIC_API_BASE_URL set to the deployment's https address; "${value}" is not an address.`;
  }
  if (url.protocol !== 'https:' || loopbackHost.test(url.hostname) || url.hostname.endsWith('.localhost')) {
    const source = env.EXPO_PUBLIC_API_BASE_URL ? `"${value}"` : `the development default "${value}"`;
    return `A release build (APP_RELEASE=1) needs EXPO_PUBLIC_API_BASE_URL set to the deployment's https address, not ${source} (plain http or a loopback host).`;
  }
  return null;
}

/** Why this environment cannot make a release build for want of the Firebase client file, or null. */
export function releaseFirebaseProblem(env: Record<string, string | undefined>): string | null {
  if (env.APP_RELEASE !== '1' || env.GOOGLE_SERVICES_JSON) return null;
  return "A release build (APP_RELEASE=1) needs GOOGLE_SERVICES_JSON naming the deployment's Firebase client file (google-services.json): without it the app ships with no push messaging.";
}

const releaseProblem = releaseApiProblem(process.env) ?? releaseFirebaseProblem(process.env);
if (releaseProblem) throw new Error(releaseProblem);

const config: ExpoConfig = {
  name: 'Orvanta Delivery',
  slug: 'orvanta-delivery',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  icon: './assets/icon.png',
  platforms: ['android', 'web'],
  android: {
    package: 'ug.orvanta.courier',
    adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: '#312E81' },
    permissions: [
      'android.permission.POST_NOTIFICATIONS',
      // The order screen reports the position while an order is in transit, with the while-in-use permission
      // only (its foreground service's permissions come from expo-location's plugin below).
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.ACCESS_COARSE_LOCATION',
    ],
    // The template's permissions that the app never uses.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
    // No cloud backups: a restored phone would carry the preferences without the secure-store key that decrypts
    // the sign-in token. Android 12 and later also need the data extraction rules (plugin below), which keep
    // everything out of a device-to-device transfer too.
    allowBackup: false,
    // The keyboard shrinks the window, so the code dialog and the pinned buttons stay above it.
    softwareKeyboardLayoutMode: 'resize',
    ...(googleServicesFile ? { googleServicesFile } : {}),
  },
  web: {
    name: 'Orvanta Delivery',
    shortName: 'Orvanta',
    lang: 'en-US',
    favicon: './assets/favicon.png',
    themeColor: '#312E81',
    backgroundColor: '#F8FAFC',
    bundler: 'metro',
    output: 'single',
  },
  plugins: [
    // First: manifest changes run in reverse order of this list, so its notification icon is the one kept
    // (expo-notifications would otherwise remove the default icon entries it was not given).
    ['./plugins/withNotificationIcons', { smallIcon: './assets/ic_stat_notification.png' }],
    'expo-notifications',
    './plugins/withLinkQueries',
    './plugins/withDataExtractionRules',
    [
      'expo-location',
      {
        // Reporting goes on behind the maps app through a foreground service, never as background location.
        isAndroidBackgroundLocationEnabled: false,
        isAndroidForegroundServiceEnabled: true,
        androidForegroundServiceIcon: './assets/ic_stat_notification.png',
      },
    ],
    ['expo-splash-screen', { backgroundColor: '#312E81', image: './assets/icon.png', imageWidth: 200 }],
    [
      'expo-font',
      {
        // Embedded at build time under the family the icon set asks for, so icons draw on the first screen
        // without a load at run time (the plain path form would embed it as "MaterialCommunityIcons"). The font is
        // cut down to the app's glyphs by `npm run icons`; the Android icon set ships no font of its own.
        android: {
          fonts: [
            {
              fontFamily: 'material-community',
              fontDefinitions: [
                {
                  path: './src/shell/icons/MaterialCommunityIcons.ttf',
                  weight: 400,
                },
              ],
            },
          ],
        },
      },
    ],
    ...firebasePlugins,
  ],
};

export default config;
