import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { Platform } from 'react-native';

import type { BuildInfo } from './device_services';

export const expoBuildInfo: BuildInfo = {
  async installedBuildNumber() {
    if (Platform.OS !== 'web') return Application.nativeBuildVersion;
    // The web build has no installed package: it reports the Android version code of the config it
    // was exported with (VANDREL_ANDROID_VERSION_CODE), so the version gate treats a web page like the
    // phone build of the same release.
    const code = Constants.expoConfig?.android?.versionCode;
    return code === undefined ? null : String(code);
  },
};
