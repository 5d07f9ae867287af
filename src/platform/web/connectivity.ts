import { ConnectivityReading, type Connectivity } from '../connectivity';

/** What the adapter reads of the browser. */
export interface BrowserNetwork {
  navigator: { readonly onLine: boolean };
  window: Pick<Window, 'addEventListener'>;
}

function theBrowser(): BrowserNetwork | null {
  if (typeof window === 'undefined' || typeof navigator === 'undefined') return null;
  return { navigator, window };
}

/** Connectivity from the browser: `navigator.onLine` and the window's "online" and "offline" events. */
export function createConnectivity(browser: BrowserNetwork | null = theBrowser()): Connectivity {
  const reading = new ConnectivityReading();
  if (browser === null) return reading;
  const read = () => reading.set(browser.navigator.onLine === false);
  read();
  browser.window.addEventListener('online', read);
  browser.window.addEventListener('offline', read);
  return reading;
}
