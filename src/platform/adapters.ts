/* eslint-disable @typescript-eslint/no-require-imports -- adapters load lazily, so tests that install fakes never load a platform library */
// Android adapters, each loaded only when first used.
import type { AdapterFactories } from './services';

export const adapterFactories: AdapterFactories = {
  http: () => require('./native/fetchTransport').createFetchTransport(),
  preferences: () => require('./shared/asyncStoragePreferences').createAsyncStoragePreferences(),
  secureStore: () => require('./native/secureStore').createSecureStore(),
  push: () => require('./native/push').createPushClient(),
  notifications: () => require('./native/notifications').createLocalNotifications(),
  location: () => require('./native/location').createLocationService(),
  links: () => require('./native/links').createUrlLauncher(),
  lifecycle: () => require('./shared/appStateLifecycle').createAppLifecycle(),
  splash: () => require('./native/splash').createSplashScreen(),
  connectivity: () => require('./native/connectivity').createConnectivity(),
  log: () => require('./shared/consoleLog').createConsoleLog(),
};
