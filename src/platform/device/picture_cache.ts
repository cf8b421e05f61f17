import { Image } from 'expo-image';

import type { PictureCache } from './device_services';

/**
 * The network pictures' cache of expo-image (memory and disk), the one the picture component
 * draws from with `cachePolicy="memory-disk"`.
 */
export const expoPictureCache: PictureCache = {
  prefetch(url) {
    return Image.prefetch(url, 'memory-disk');
  },
  async clear() {
    // Both, so a picture replaced at the same address is fetched again.
    await Promise.all([Image.clearMemoryCache(), Image.clearDiskCache()]);
  },
};
