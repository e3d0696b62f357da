// The benchmarks' baselines: the web app built with the modules named in swaps.json replaced by
// the files of the same name in the baseline's folder beside this one. BENCH_BASELINE names the
// baseline; scripts/bench/streamedReply.ts builds with this file through Expo's
// EXPO_OVERRIDE_METRO_CONFIG, and checks in the page that the replacements were built in.
const path = require('node:path');

const config = require('../../../metro.config');
const SWAPS = require('./swaps.json');

const ROOT = path.resolve(__dirname, '../../..');
const baseline = process.env.BENCH_BASELINE ?? '';
if (!Object.hasOwn(SWAPS, baseline)) {
  throw new Error(`BENCH_BASELINE must be one of: ${Object.keys(SWAPS).join(', ')}`);
}
const replacements = new Map(
  SWAPS[baseline].map((file) => [
    path.join(ROOT, file),
    path.join(__dirname, baseline, path.basename(file)),
  ]),
);

module.exports = {
  ...config,
  resolver: {
    ...config.resolver,
    resolveRequest(context, moduleName, platform) {
      const resolve = config.resolver?.resolveRequest ?? context.resolveRequest;
      const resolution = resolve(context, moduleName, platform);
      // A replacement builds on the module it replaces: its own imports reach the app's.
      const fromBaseline = context.originModulePath.startsWith(__dirname + path.sep);
      const replacement =
        resolution.type === 'sourceFile' && !fromBaseline
          ? replacements.get(resolution.filePath)
          : undefined;
      return replacement ? { type: 'sourceFile', filePath: replacement } : resolution;
    },
  },
};
