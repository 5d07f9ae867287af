// How the entry starts the app in a browser. A page is always shown, so the start-up sequence begins with the
// entry, right after the root component is registered, instead of waiting for the root's first render: the
// first render then finds the first screen decided.
import { Animated } from 'react-native';
import { beginStartUpWithEntry } from './main';

const NATIVE_DRIVER_NOTICE = 'Animated: `useNativeDriver` is not supported';

/**
 * Paper's animations (the text field's label among them) ask for the native animation driver, which a browser
 * does not have: React Native Web runs them in JS instead, as the web build means it to, and says so once per
 * page with a console warning, printed while the first screen is drawn. The launch makes that first request
 * itself, holding back just that notice, so the page's console keeps only what needs reading.
 */
function settleAnimationDriver(): void {
  const warn = console.warn;
  console.warn = (...args: unknown[]) => {
    if (typeof args[0] === 'string' && args[0].startsWith(NATIVE_DRIVER_NOTICE)) return;
    warn(...args);
  };
  try {
    Animated.timing(new Animated.Value(0), { toValue: 0, duration: 0, useNativeDriver: true }).start();
  } finally {
    console.warn = warn;
  }
}

export function launch(): void {
  beginStartUpWithEntry();
  settleAnimationDriver();
}
