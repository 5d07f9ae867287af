/*
 * Adapts Expo's splash-screen module to the app's launch-screen interface, dropping the value
 * `preventAutoHideAsync` resolves with.
 */
import * as Splash from 'expo-splash-screen';
import type { SplashScreen } from '../splash';

export function createSplashScreen(): SplashScreen {
  return {
    keep: async () => {
      await Splash.preventAutoHideAsync();
    },
    hide: () => Splash.hideAsync(),
  };
}
