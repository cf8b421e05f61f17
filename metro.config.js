const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The Firebase JS SDK registers its auth component twice when Metro follows package exports
// ("Component auth has not been registered yet"); resolving the classic way avoids it.
config.resolver.unstable_enablePackageExports = false;
// The backend and the tests are never part of the app bundle.
config.resolver.blockList = [/\/backend\/.*/, /\/e2e\/.*/, /\/bench\/(?!bare_app|events_list_app).*/, /\/\.data\/.*/];

module.exports = config;
