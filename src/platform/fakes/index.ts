// Installs fakes for every platform service. Tests call `installFakes()` (the Jest set-up does so before each
// test) and drive the returned fakes.
import { installPlatform } from '../index';
import { settings } from '../../resources/settings';
import { FakeHttp } from './fakeHttp';
import { FakePreferences, FakeSecretStore } from './fakeStores';
import { FakePush } from './fakePush';
import { FakeNotifications } from './fakeNotifications';
import { FakeLocation } from './fakeLocation';
import { FakeLifecycle, FakeLinks, FakeLog, FakeSplash } from './fakeMisc';
import { FakeConnectivity } from './fakeConnectivity';

/**
 * Typed with the fake classes rather than the platform interfaces, so tests can reach what drives
 * them, such as `http.on`. The object must still satisfy PlatformServices, because installPlatform
 * takes it.
 */
export interface Fakes {
  http: FakeHttp;
  preferences: FakePreferences;
  secureStore: FakeSecretStore;
  push: FakePush;
  notifications: FakeNotifications;
  location: FakeLocation;
  links: FakeLinks;
  lifecycle: FakeLifecycle;
  splash: FakeSplash;
  connectivity: FakeConnectivity;
  log: FakeLog;
}

let current: Fakes | null = null;

/**
 * Each call builds a whole new set, so a fake kept from before the call is no longer the one the
 * platform hands out.
 */
export function installFakes(): Fakes {
  current = {
    http: new FakeHttp(settings.apiBaseUrl),
    preferences: new FakePreferences(),
    secureStore: new FakeSecretStore(),
    push: new FakePush(),
    notifications: new FakeNotifications(),
    location: new FakeLocation(),
    links: new FakeLinks(),
    lifecycle: new FakeLifecycle(),
    splash: new FakeSplash(),
    connectivity: new FakeConnectivity(),
    log: new FakeLog(),
  };
  // installPlatform copies the fields into its own object: driving these instances reaches the
  // app, but assigning another one to a field of `current` later does not.
  installPlatform(current);
  return current;
}

/** The fakes installed for the running test. */
export function fakes(): Fakes {
  // Without an earlier install the first call makes the set; later calls return that same one.
  if (!current) return installFakes();
  return current;
}

export { deferred } from './deferred';
export { cutHeldRequests, heldUntilFileEnd } from './heldRequests';
export type { Deferred } from './deferred';
export type { FakeAnswer } from './fakeHttp';
