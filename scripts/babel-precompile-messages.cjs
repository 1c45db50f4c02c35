/**
 * Babel plugin: the ICU messages of the catalogs (`src/i18n/catalogs/{ru,uk,en}.ts`) are parsed at build
 * time into the formatter's message trees, so a build ships the formatter without its parser (Metro
 * resolves the parser to its parse-less variant, metro.config.js). A text without a brace stays a string.
 */
const { parse } = require('@formatjs/icu-messageformat-parser');

const CATALOG = /[\\/]src[\\/]i18n[\\/]catalogs[\\/](ru|uk|en)\.ts$/;

module.exports = function precompileMessages({ types: t }) {
  return {
    name: 'precompile-messages',
    visitor: {
      ObjectProperty(path, state) {
        if (!CATALOG.test(state.filename ?? '')) return;
        const value = path.get('value');
        const { confident, value: text } = value.evaluate();
        if (!confident || typeof text !== 'string' || !text.includes('{')) return;
        value.replaceWith(t.valueToNode(parse(text)));
      },
    },
  };
};
