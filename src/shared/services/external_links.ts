import { device } from '../../platform/device';
import { openableStoreUrl } from './app_version_service';

/** Opens an address outside the app (the site's pages, a mail to the organisers) in the browser or
 * the app that handles it; false when nothing could open it. */
export function openExternalUrl(url: string): Promise<boolean> {
  return device().links.openUrl(url);
}

/** Opens the store page in the store app or the browser; an address that cannot be read as one
 * does nothing. Whether it opened is not checked: the screen stays either way. */
export async function openStore(storeUrl: string | null): Promise<void> {
  const url = openableStoreUrl(storeUrl);
  if (url === null) return;
  await openExternalUrl(url);
}
