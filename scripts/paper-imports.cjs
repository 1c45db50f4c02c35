// The UI kit's import map for its Babel rewriter, plus the themes it re-exports with `export *`
// (left out of its own map, so importing a theme would still bring the whole kit).
const kit = require('react-native-paper/lib/mappings.json');

const themes = ['MD3LightTheme', 'MD3DarkTheme', 'MD2LightTheme', 'MD2DarkTheme'];

module.exports = {
  ...kit,
  mappings: {
    ...kit.mappings,
    ...Object.fromEntries(themes.map((name) => [name, { path: 'lib/module/styles/themes', name }])),
  },
};
