import type { SplashScreen } from '../splash';

// A browser shows no launch screen: the page's own background stands in until the first screen is drawn.
export function createSplashScreen(): SplashScreen {
  return { keep: async () => undefined, hide: async () => undefined };
}
