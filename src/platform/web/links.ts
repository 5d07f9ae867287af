import type { UrlLauncher } from '../links';

// Web pages open in a new tab; tel:, mailto: and geo: go to the browser's own handling.
export function createUrlLauncher(): UrlLauncher {
  return {
    canOpen: async (url) => /^(https?|mailto|tel|geo):/i.test(url),
    open: async (url) => {
      if (/^https?:/i.test(url)) {
        const opened = window.open(url, '_blank', 'noopener,noreferrer');
        if (opened === null) throw new Error('The browser blocked the new tab');
      } else {
        window.location.assign(url);
      }
    },
  };
}
