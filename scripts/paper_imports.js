// The import map Paper's Babel plugin (`react-native-paper/babel`) rewrites the app's Paper imports
// with: Paper's own, plus the names its index only re-exports through `export *`, which the plugin
// would otherwise leave on the index (and the index brings all of Paper with it).
const paper = require('react-native-paper/lib/mappings.json');

module.exports = {
  ...paper,
  mappings: {
    ...paper.mappings,
    MD3LightTheme: { path: 'lib/module/styles/themes/v3/LightTheme', name: 'MD3LightTheme' },
  },
};
