import * as Linking from 'expo-linking';

import type { LinkOpener } from './device_services';

export const expoLinkOpener: LinkOpener = {
  async openUrl(url) {
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      // No handler for the address: the caller shows its own message.
      return false;
    }
  },
};
