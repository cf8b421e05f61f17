import type { DeviceLanguages } from './device_services';

/**
 * The browser's languages, in its order. Only the tags are needed, and reading them here skips
 * what the localization module works out for each one (number separators, text direction), which
 * loads each locale's data and costs tens of milliseconds before the first frame.
 */
export const expoDeviceLanguages: DeviceLanguages = {
  preferredLanguageTags: () => {
    if (typeof navigator !== 'undefined') {
      if (navigator.languages?.length > 0) return [...navigator.languages];
      if (navigator.language) return [navigator.language];
    }
    const fromIntl = typeof Intl !== 'undefined' ? Intl.DateTimeFormat().resolvedOptions().locale : '';
    return [fromIntl || 'en-US'];
  },
};
