/*
 * Hands both link operations to React Native's `Linking`, whose rejections reach the caller.
 */
import { Linking } from 'react-native';
import type { UrlLauncher } from '../links';

export function createUrlLauncher(): UrlLauncher {
  return {
    canOpen: (url) => Linking.canOpenURL(url),
    open: async (url) => {
      await Linking.openURL(url);
    },
  };
}
