import { device } from '../../platform/device';
import { debugLog } from '../utils/debug_log';

/**
 * Drops the cached cover pictures, in memory and on disk, so the covers are fetched again and a
 * picture replaced at the same address shows. Nothing waits for it: a refresh completes at once.
 */
export function refreshImages(): void {
  device()
    .pictures.clear()
    .catch((error: unknown) => {
      // A cache that cannot be cleared only means the old pictures stay; the refresh goes on.
      debugLog(`[Vandrel] clearing the picture cache failed: ${String(error)}`);
    });
}
