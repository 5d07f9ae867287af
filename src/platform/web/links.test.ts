// The browser build's link launcher, against a stand-in for the browser window.
import { createUrlLauncher, type LinkWindow } from './links';

/**
 * Records what the launcher asks of the window. With 'blocked', open answers null, as a browser
 * does for a refused tab. The tab starts with a non-null opener, so a test can tell that the
 * launcher cleared it.
 */
function fakeWindow(tab: 'opens' | 'blocked') {
  const opened: { url: string; target: string; features: unknown[] }[] = [];
  const assigned: string[] = [];
  const newTab = { opener: 'the app' as unknown };
  const win: LinkWindow = {
    // The rest parameter catches anything passed after the target, so an empty features list shows
    // that no feature string was given.
    open: (url: string, target: string, ...features: unknown[]) => {
      opened.push({ url, target, features });
      return tab === 'opens' ? newTab : null;
    },
    location: { assign: (url) => void assigned.push(url) },
  };
  return { win, opened, assigned, tab: newTab };
}

describe('web link launcher', () => {
  it.each([
    ['the WhatsApp chat', 'https://wa.me/256700000000?text=Hello'],
    ['a maps search', 'https://www.google.com/maps/search/?api=1&query=Plot%2014'],
  ])('opens %s in a new tab, reports it opened and cuts the tab off from the app', async (_case, url) => {
    const browser = fakeWindow('opens');
    await expect(createUrlLauncher(() => browser.win).open(url)).resolves.toBeUndefined();
    // No feature string: with "noopener" the browser answers null for a tab that did open.
    expect(browser.opened).toEqual([{ url, target: '_blank', features: [] }]);
    expect(browser.tab.opener).toBeNull();
    expect(browser.assigned).toEqual([]);
  });

  it('rejects when the browser refused the new tab', async () => {
    const browser = fakeWindow('blocked');
    await expect(createUrlLauncher(() => browser.win).open('https://wa.me/256700000000')).rejects.toThrow(
      'blocked',
    );
  });

  it.each(['tel:+256414230101', 'mailto:support@orvanta.app?subject=Help', 'geo:0,0?q=Kampala'])(
    'hands %s to the browser in place of a tab',
    async (url) => {
      // Tabs are blocked here on purpose: a launcher that tried a tab for one of these schemes
      // would reject instead of reaching location.assign.
      const browser = fakeWindow('blocked');
      await createUrlLauncher(() => browser.win).open(url);
      expect(browser.assigned).toEqual([url]);
      expect(browser.opened).toEqual([]);
    },
  );

  it.each([
    ['https://wa.me/1', true],
    ['HTTP://example.org', true],
    ['tel:1', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['intent://scan', false],
  ])('can open %s: %s', async (url, can) => {
    await expect(createUrlLauncher(() => fakeWindow('opens').win).canOpen(url)).resolves.toBe(can);
  });
});
