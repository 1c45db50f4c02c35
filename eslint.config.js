const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/**', 'dist-*/**', '.expo/**', 'node_modules/**', 'coverage/**', 'e2e/artifacts/**', 'bench/results/**'],
  },
  {
    rules: {
      'no-console': ['warn', { allow: ['warn', 'error'] }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', destructuredArrayIgnorePattern: '^_' }],
      'import/no-unresolved': 'off',
      // Pictures and platform-specific modules are loaded with require().
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
]);
