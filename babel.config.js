module.exports = function babelConfig(api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // The UI kit's import rewriter: a module that imports one component of the kit brings only that one.
    env: {
      production: {
        plugins: [['react-native-paper/babel', { mappings: require.resolve('./scripts/paper-imports.cjs') }]],
      },
    },
  };
};
