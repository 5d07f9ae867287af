/*
 * Checks that the browser connectivity adapter takes its first reading from `navigator.onLine` and
 * then follows the window's events. A fake browser stores the handlers the adapter registers, and
 * `fire` runs them by hand.
 */
import { createConnectivity, type BrowserNetwork } from './connectivity';

function fakeBrowser(onLine: boolean) {
  const handlers = new Map<string, Array<() => void>>();
  const browser = {
    navigator: { onLine },
    window: {
      addEventListener: (name: string, handler: () => void) =>
        handlers.set(name, [...(handlers.get(name) ?? []), handler]),
    },
  };
  const fire = (name: 'online' | 'offline') => {
    // The flag changes before the handlers run, because the adapter's handler ignores the event
    // and reads `onLine` again.
    browser.navigator.onLine = name === 'online';
    (handlers.get(name) ?? []).forEach((h) => h());
  };
  return { browser: browser as unknown as BrowserNetwork, fire };
}

it.each([
  [true, false],
  [false, true],
])('starts from navigator.onLine %s', (onLine, offline) => {
  expect(createConnectivity(fakeBrowser(onLine).browser).isOffline()).toBe(offline);
});

it('follows the window’s offline and online events', () => {
  const { browser, fire } = fakeBrowser(true);
  const connectivity = createConnectivity(browser);
  const heard: boolean[] = [];
  connectivity.onChange((offline) => heard.push(offline));
  fire('offline');
  expect(connectivity.isOffline()).toBe(true);
  fire('online');
  // The repeated event leaves the reading at false, so listeners hear nothing new.
  fire('online');
  expect(heard).toEqual([true, false]);
});
