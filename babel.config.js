module.exports = function babelConfig(api) {
  api.cache(true);
  // The catalogs' messages parsed at build time (not under Jest, whose tests read the catalogs' texts).
  const precompiled = require.resolve('./scripts/babel-precompile-messages.cjs');
  return {
    presets: ['babel-preset-expo'],
    env: {
      development: { plugins: [precompiled] },
      production: {
        plugins: [
          precompiled,
          // The UI kit's import rewriter: a module that imports one component of the kit brings only that one.
          ['react-native-paper/babel', { mappings: require.resolve('./scripts/paper-imports.cjs') }],
        ],
      },
    },
  };
};
