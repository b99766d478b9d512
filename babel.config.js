module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      // Builds import each Paper component from its own file: through Paper's index, the bundle
      // would carry what the index cannot leave out (its namespaces and the old colour palette).
      production: {
        plugins: [['react-native-paper/babel', { mappings: require.resolve('./scripts/paper_imports.js') }]],
      },
      // Jest runs the modules as CommonJS, where a lazy screen's `import()` becomes a `require`.
      test: { plugins: ['@babel/plugin-transform-dynamic-import'] },
    },
  };
};
