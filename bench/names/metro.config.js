// Metro settings for the benchmark build that counts renders: the app's own, except that the
// minifier keeps function and class names, so that components can be told apart by name.
// Chosen through EXPO_OVERRIDE_METRO_CONFIG; normal builds never read this file.
const config = require('../../metro.config.js');

config.transformer = {
  ...config.transformer,
  minifierConfig: { ...config.transformer.minifierConfig, keep_fnames: true, keep_classnames: true },
};
module.exports = config;
