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

const config: ExpoConfig = {
  name: 'Orvanta Delivery',
  slug: 'orvanta-delivery',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  icon: './assets/icon.png',
  scheme: 'orvanta',
  platforms: ['android', 'web'],
  android: {
    package: 'ug.orvanta.courier',
    adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: '#312E81' },
    permissions: [
      'android.permission.POST_NOTIFICATIONS',
      // The order screen reports the position while an order is in transit (foreground only).
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.ACCESS_COARSE_LOCATION',
    ],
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
    ...firebasePlugins,
  ],
};

export default config;
