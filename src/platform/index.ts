// The one way to the platform's services. Adapters are made on first use, so a test that installs fakes
// (fakes/index.ts) never loads a platform library.
import type { PlatformServices } from './services';
import { adapterFactories } from './adapters';

let installed: Partial<PlatformServices> = {};

function service<K extends keyof PlatformServices>(name: K): PlatformServices[K] {
  let current = installed[name];
  if (current === undefined) {
    current = adapterFactories[name]();
    installed[name] = current;
  }
  return current as PlatformServices[K];
}

export const platform: PlatformServices = {
  get http() {
    return service('http');
  },
  get preferences() {
    return service('preferences');
  },
  get secureStore() {
    return service('secureStore');
  },
  get push() {
    return service('push');
  },
  get notifications() {
    return service('notifications');
  },
  get location() {
    return service('location');
  },
  get links() {
    return service('links');
  },
  get lifecycle() {
    return service('lifecycle');
  },
  get splash() {
    return service('splash');
  },
  get connectivity() {
    return service('connectivity');
  },
  get log() {
    return service('log');
  },
};

/** Makes a service's adapter now instead of on its first use (the web entry makes its push client first). */
export function makeServiceNow(name: keyof PlatformServices): void {
  service(name);
}

/** Replaces the services (tests install their fakes through this). */
export function installPlatform(services: PlatformServices): void {
  installed = { ...services };
}

/** Writes one line to the debug log: line breaks in the text are flattened, so one call stays one line. */
export function debugLog(text: string): void {
  platform.log.line(text.replace(/\s*[\r\n\u2028\u2029]+\s*/g, ' '));
}
