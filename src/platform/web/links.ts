import type { UrlLauncher } from '../links';

/** The parts of the browser window the launcher uses. */
export interface LinkWindow {
  open(url: string, target: string): { opener: unknown } | null;
  location: { assign(url: string): void };
}

// Web pages open in a new tab; tel:, mailto: and geo: go to the browser's own handling.
//
// The tab is opened without a feature string: with "noopener" the browser answers null even when
// the tab opened, which leaves no way to tell an open tab from a blocked one. The new tab's link
// back to this page is cut right after, so the page it shows cannot reach the app.
export function createUrlLauncher(browser: () => LinkWindow = () => window): UrlLauncher {
  return {
    canOpen: async (url) => /^(https?|mailto|tel|geo):/i.test(url),
    open: async (url) => {
      const win = browser();
      if (/^https?:/i.test(url)) {
        const opened = win.open(url, '_blank');
        if (opened === null || opened === undefined) throw new Error('The browser blocked the new tab');
        opened.opener = null;
      } else {
        win.location.assign(url);
      }
    },
    // A page cannot open the browser's site settings.
    openSettings: async () => {
      throw new Error('A browser page cannot open its settings');
    },
  };
}
