// Metro settings for the benchmark build that counts renders: the same as the app's, except that
// the minifier keeps function and class names, so that components can be told apart by name.
// Chosen through EXPO_OVERRIDE_METRO_CONFIG; normal builds never read this file.
const { getDefaultConfig } = require('expo/metro-config');
const path = require('node:path');

const config = getDefaultConfig(path.join(__dirname, '..', '..'));
config.transformer = {
  ...config.transformer,
  minifierConfig: { ...config.transformer.minifierConfig, keep_fnames: true, keep_classnames: true },
};
module.exports = config;
