/*
 * Maps the localization module's locales to their language tags, keeping its order.
 */
import { getLocales } from 'expo-localization';

import type { DeviceLanguages } from './device_services';

export const expoDeviceLanguages: DeviceLanguages = {
  preferredLanguageTags: () => getLocales().map((locale) => locale.languageTag),
};
