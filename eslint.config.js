const path = require('node:path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/**',
      'dist-*/**',
      '.expo/**',
      'node_modules/**',
      'coverage/**',
      'e2e/artifacts/**',
      'bench/results/**',
      'sandbox/data/**',
      'src/store/api.gen.ts',
    ],
  },
  {
    rules: {
      'no-console': ['warn', { allow: ['warn', 'error'] }],
      'import/no-unresolved': 'off',
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', destructuredArrayIgnorePattern: '^_' },
      ],
      // Pictures and platform-specific modules are loaded with require().
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
  {
    // The app's own source, read with its types: a promise is awaited, handled or marked as let go.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/testing/**', 'src/fuzz/**'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: path.dirname(require.resolve('./package.json')) },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    // Being rewritten (the route table, the navigator, the messages): typed when that work lands.
    files: ['src/app/routes.ts', 'src/app/screens.ts', 'src/platform/navigator/**', 'src/i18n/**'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    // Command-line scripts print their results.
    files: ['scripts/**', 'e2e/**', 'bench/**', 'sandbox/**', 'contract/**'],
    rules: { 'no-console': 'off' },
  },
  {
    // A build holds the catalogs' texts with placeholders parsed: the app reads them through `translate`.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/testing/**', 'src/fuzz/**', 'src/i18n/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@/i18n/catalogs',
              importNames: ['catalogs'],
              message: "Read texts through `translate` (@/i18n/translate) or the provider's `formatMessage`.",
            },
          ],
        },
      ],
    },
  },
]);
