import { Image } from 'expo-image';

import { debugLog } from '../../../shared/utils/debug_log';

/**
 * Drops the decoded pictures kept in memory so the covers are fetched again; the disk cache stays.
 * Nothing waits for it: a refresh completes at once.
 */
export function refreshImages(): void {
  Image.clearMemoryCache().catch((error: unknown) => {
    // A cache that cannot be cleared only means the old pictures stay; the refresh goes on.
    debugLog(`[Vandrel] clearing the image memory cache failed: ${String(error)}`);
  });
}
