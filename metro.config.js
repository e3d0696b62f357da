const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const { checkAnswerServiceOrigin } = require('./scripts/answerServiceOrigin');

// Expo loads this before it bundles anything, with NODE_ENV and the .env files in place.
checkAnswerServiceOrigin();

const config = getDefaultConfig(__dirname);
// The transform cache is kept in this checkout, not in the system's temp folder: a module's
// cached transform carries the EXPO_PUBLIC_ settings inlined into it without their values in
// its key, so a checkout building for other ports (another run on this machine) would hand
// its answer service's address to this one's build.
config.cacheStores = [
  new FileStore({ root: path.join(__dirname, 'node_modules', '.cache', 'metro') }),
];

// react-native-gesture-handler loads Reanimated when it is installed, for gestures whose callbacks
// run on the UI thread. The web has no such thread and the app's gestures there need none (the
// drawer's web build does without it), so the web bundle goes without Reanimated's 750 KB; the
// phones keep it for the drawer.
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    moduleName === 'react-native-reanimated' &&
    context.originModulePath.includes(`${path.sep}react-native-gesture-handler${path.sep}`)
  ) {
    return { type: 'empty' };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
