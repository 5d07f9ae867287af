import { Linking } from 'react-native';
import type { UrlLauncher } from '../links';

export function createUrlLauncher(): UrlLauncher {
  return {
    canOpen: (url) => Linking.canOpenURL(url),
    open: async (url) => {
      await Linking.openURL(url);
    },
    // The app's details page of the system settings, where a permission refused for good can be granted.
    openSettings: () => Linking.openSettings(),
  };
}
