import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { Platform } from 'react-native';

import type { BuildInfo } from './device_services';

export const expoBuildInfo: BuildInfo = {
  async installedBuildNumber() {
    if (Platform.OS !== 'web') return Application.nativeBuildVersion;
    // The web build has no installed package; it reports the build counter it was exported with.
    const code = Constants.expoConfig?.android?.versionCode;
    return code === undefined ? null : String(code);
  },
};
