// Metro settings for the weight benchmark's exclusion builds: the app's settings, except that
// every module whose resolved path contains one of the fragments in BENCH_EXCLUDE (comma
// separated) is replaced by an empty module. The bundle then shows what those modules weigh; it
// is measured, never run. Chosen through EXPO_OVERRIDE_METRO_CONFIG.
const { getDefaultConfig } = require('expo/metro-config');
const path = require('node:path');

const config = getDefaultConfig(path.join(__dirname, '..', '..'));
const fragments = (process.env.BENCH_EXCLUDE || '').split(',').filter(Boolean);
const empty = path.join(__dirname, 'empty.js');
const upstream = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolved = (upstream || context.resolveRequest)(context, moduleName, platform);
  const file = resolved && resolved.type === 'sourceFile' ? resolved.filePath.replace(/\\/g, '/') : '';
  if (file && fragments.some((fragment) => file.includes(fragment)))
    return { type: 'sourceFile', filePath: empty };
  return resolved;
};
module.exports = config;
