/**
 * Builds the lint setup as a flat list on top of Expo's rules, leaving out build output, sandbox
 * data and the generated API file.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Where several entries match a file, the later one wins: the console warning set for the whole
// project is switched off again for scripts.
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
    // Command-line scripts print their results.
    files: ['scripts/**', 'e2e/**', 'bench/**', 'sandbox/**', 'contract/**'],
    rules: { 'no-console': 'off' },
  },
]);
