/* eslint-disable @typescript-eslint/no-require-imports -- adapters load lazily, so tests that install fakes never load a platform library */
// Browser adapters for the demo and the browser journeys, each loaded only when first used.
import type { AdapterFactories } from './services';

export const adapterFactories: AdapterFactories = {
  http: () => require('./shared/fetchTransport').createFetchTransport(),
  preferences: () => require('./shared/asyncStoragePreferences').createAsyncStoragePreferences(),
  secureStore: () => require('./web/secureStore').createSecureStore(),
  push: () => require('./web/push').createPushClient(),
  notifications: () => require('./web/notifications').createLocalNotifications(),
  location: () => require('./web/location').createLocationService(),
  links: () => require('./web/links').createUrlLauncher(),
  lifecycle: () => require('./shared/appStateLifecycle').createAppLifecycle(),
  splash: () => require('./web/splash').createSplashScreen(),
  connectivity: () => require('./web/connectivity').createConnectivity(),
  log: () => require('./shared/consoleLog').createConsoleLog(),
};
