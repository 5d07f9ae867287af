import type { ExpoConfig } from 'expo/config';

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
    permissions: [],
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
  locales: {},
  plugins: [],
};

export default config;
