// The platform services the app uses, by name: what the seam (index.ts) hands out and what each set of
// adapters (adapters.ts on Android, adapters.web.ts in the browser) makes.
import type { HttpTransport } from './http';
import type { KeyValueStore } from './preferences';
import type { SecretStore } from './secureStore';
import type { PushClient } from './push';
import type { LocalNotifications } from './notifications';
import type { LocationService } from './location';
import type { UrlLauncher } from './links';
import type { AppLifecycle } from './lifecycle';
import type { Connectivity } from './connectivity';
import type { DebugLog } from './log';
import type { SplashScreen } from './splash';

export interface PlatformServices {
  http: HttpTransport;
  preferences: KeyValueStore;
  secureStore: SecretStore;
  push: PushClient;
  notifications: LocalNotifications;
  location: LocationService;
  links: UrlLauncher;
  lifecycle: AppLifecycle;
  splash: SplashScreen;
  connectivity: Connectivity;
  log: DebugLog;
}

export type AdapterFactories = { [K in keyof PlatformServices]: () => PlatformServices[K] };
