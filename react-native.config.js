// The native Firebase modules start at launch and need google-services.json; builds without it
// (every local-backend build) leave them unlinked, as app.config.ts leaves out their plugins.
const withFirebaseNative = Boolean(process.env.VANDREL_GOOGLE_SERVICES_FILE?.trim());
const unlinked = { platforms: { android: null, ios: null } };

module.exports = {
  dependencies: withFirebaseNative
    ? {}
    : {
        '@react-native-firebase/app': unlinked,
        '@react-native-firebase/crashlytics': unlinked,
      },
};
