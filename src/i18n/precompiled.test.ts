import { translate } from './translate';

// A build parses the catalogs' messages at build time and ships the formatter without its parser: the
// texts it shows must be the ones the catalogs' sources give.

jest.mock('@formatjs/icu-messageformat-parser', () =>
  jest.requireActual('@formatjs/icu-messageformat-parser/no-parser.js'),
);

/** A catalog as the build's transform leaves it (run outside Jest, whose module mocks it would see). */
function mockCompiled(lang: string): Record<string, unknown> {
  const { execFileSync } = jest.requireActual('node:child_process');
  const script = `
    const { transformFileSync } = require('@babel/core');
    const { code } = transformFileSync(process.argv[1], {
      babelrc: false,
      configFile: false,
      presets: ['@babel/preset-typescript'],
      plugins: ['./scripts/babel-precompile-messages.cjs', '@babel/plugin-transform-modules-commonjs'],
    });
    const module = { exports: {} };
    new Function('module', 'exports', 'require', code)(module, module.exports, () => ({}));
    process.stdout.write(JSON.stringify(module.exports.default));`;
  const file = `src/i18n/catalogs/${lang}.ts`;
  const root = `${__dirname}/../..`;
  return JSON.parse(execFileSync(process.execPath, ['-e', script, file], { cwd: root, encoding: 'utf8' }));
}

jest.mock('./catalogs', () => ({
  catalogs: { ru: mockCompiled('ru'), uk: mockCompiled('uk'), en: mockCompiled('en') },
}));

const source = (lang: string) => jest.requireActual(`./catalogs/${lang}`).default as Record<string, string>;

describe('the precompiled catalogs', () => {
  test.each(['ru', 'uk', 'en'] as const)('%s: texts with placeholders are parsed, plain texts stay strings', (lang) => {
    const { catalogs } = jest.requireMock('./catalogs');
    for (const [key, text] of Object.entries(source(lang))) {
      expect({ key, parsed: typeof catalogs[lang][key] !== 'string' }).toEqual({ key, parsed: text.includes('{') });
    }
  });

  test.each([
    ['ru', 'pause.range', { start: '1 июля', end: '22 июля', days: 21 }, 'С 1 июля до 22 июля (21 день)'],
    ['uk', 'client.money.days', { days: 22 }, '22 дні'],
    ['en', 'tariff.changed', { name: 'Turbo' }, 'The tariff Turbo is on'],
    ['ru', 'app.error', undefined, 'Возникла ошибка'],
  ] as const)('%s %s is formatted without the parser', (lang, key, values, text) => {
    expect(translate(lang, key, values)).toBe(text);
  });
});
