const { createHash } = require('node:crypto');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The Firebase JS SDK registers its auth component twice when Metro follows package exports
// ("Component auth has not been registered yet"); resolving the classic way avoids it.
config.resolver.unstable_enablePackageExports = false;
// The backend and the tests are never part of the app bundle.
config.resolver.blockList = [
  /\/backend\/.*/,
  /\/e2e\/.*/,
  /\/bench\/(?!bare_app|bench_page|events_list_app|leaderboard_app|play_tick_app).*/,
  /\/\.data\/.*/,
];

// Only the adapter set the build is made for goes into the bundle: the module that lists both
// sets is swapped for the chosen one's (the same setting app.config.ts reads).
const backend = (process.env.VANDREL_BACKEND || 'local').trim() || 'local';
if (backend !== 'local' && backend !== 'firebase')
  throw new Error(`VANDREL_BACKEND must be "local" or "firebase", not "${backend}"`);
// The emulator hook-up goes only into a Firebase build made with emulator settings; every other
// build gets the module without it (the same settings app.config.ts reads).
const emulatorBuild =
  backend === 'firebase' &&
  [
    'VANDREL_FIREBASE_AUTH_EMULATOR_HOST',
    'VANDREL_FIREBASE_FIRESTORE_EMULATOR_HOST',
    'VANDREL_FIREBASE_FUNCTIONS_EMULATOR_HOST',
    'VANDREL_FIREBASE_STORAGE_EMULATOR_HOST',
    'VANDREL_TEST_PAYMENTS_URL',
  ].some((name) => (process.env[name] || '').trim() !== '');
const adapterSets = path.join(__dirname, 'src', 'platform', 'adapter_sets');
const swapped = {
  [path.join(adapterSets, 'selected')]: backend,
  ...(emulatorBuild ? {} : { [path.join(adapterSets, 'firebase_emulators')]: 'off' }),
};
// The two icon sets, the app's and the component library's imports alike, are the app's own cuts
// of them: only the glyphs it draws (scripts/make_icons.mjs), not two whole font families.
const iconSets = {
  '@expo/vector-icons/MaterialIcons': 'material_icons.ts',
  '@expo/vector-icons/MaterialCommunityIcons': 'material_community_icons.ts',
  // The component library falls back to the original package's name, which Expo maps to its own.
  'react-native-vector-icons/MaterialIcons': 'material_icons.ts',
  'react-native-vector-icons/MaterialCommunityIcons': 'material_community_icons.ts',
};
// In the browser the component library's names come from its own modules (the library's index
// also runs whole component families the app never draws); see src/shared/component_library.web.js.
// (The bench pages keep the library's index: their baseline is a page that uses it as it comes.)
const componentLibrary = path.join(__dirname, 'src', 'shared', 'component_library.web.js');
const appSources = path.join(__dirname, 'src') + path.sep;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && moduleName === 'react-native-paper' && context.originModulePath.startsWith(appSources)) {
    return { type: 'sourceFile', filePath: componentLibrary };
  }
  if (Object.hasOwn(iconSets, moduleName)) {
    return { type: 'sourceFile', filePath: path.join(__dirname, 'src', 'shared', 'icons', iconSets[moduleName]) };
  }
  if (moduleName.startsWith('.')) {
    const suffix = swapped[path.resolve(path.dirname(context.originModulePath), moduleName)];
    if (suffix) return context.resolveRequest(context, `${moduleName}.${suffix}`, platform);
  }
  return context.resolveRequest(context, moduleName, platform);
};

// The app's settings (app.config.ts) are inlined into modules as they are transformed, and the
// transform cache does not know them: a module cached for one adapter set or one deployment would
// be handed to a build for another. So each adapter set keeps its own cache folder (two exports
// never wait on or clear each other's), and the key of every entry covers the settings the build
// reads; a build with other settings misses the cache instead of reusing the wrong modules.
const buildSettings = new Set(['VANDREL_BACKEND']);
const appConfigText = fs.readFileSync(path.join(__dirname, 'app.config.ts'), 'utf8');
for (const [name] of appConfigText.matchAll(/\b(?:VANDREL|EXPO_PUBLIC)_[A-Z0-9_]+\b/g)) buildSettings.add(name);
// The bundler's own switches (EXPO_UNSTABLE_TREE_SHAKING and the like) change what a transform gives.
for (const name of Object.keys(process.env)) if (name.startsWith('EXPO_')) buildSettings.add(name);
const settingsKey = createHash('sha256')
  .update(JSON.stringify([...buildSettings].sort().map((name) => [name, process.env[name] ?? null])))
  .digest('hex')
  .slice(0, 16);
config.cacheVersion = `${config.cacheVersion}-${settingsKey}`;
const CacheStore = config.cacheStores?.[0]?.constructor;
if (CacheStore)
  config.cacheStores = [new CacheStore({ root: path.join(os.tmpdir(), `metro-cache-vandrel-${backend}`) })];

// A module runs the first time something uses it instead of at start-up (inline requires): a
// returning user's first card waits only for the modules that draw it, not for every screen of
// the app chunk, and a signed-out start runs only what its first screens draw.
const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const base = await defaultTransformOptions(entryPoints, options, getDependencies);
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};

module.exports = config;
