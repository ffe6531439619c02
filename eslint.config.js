// ESLint: Expo's rules for the app, its tests, tools and the service server; Prettier owns layout.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'node_modules/**',
      'server/node_modules/**',
      'dist/**',
      'dist-*/**',
      'test-artefacts/**',
      '.expo/**',
      'server/data/**',
    ],
  },
  {
    files: ['tests/**', 'e2e/**', 'bench/**', 'scripts/**', 'server/**', '*.config.js', 'babel.config.js'],
    languageOptions: { globals: { ...require('globals').node, ...require('globals').jest } },
    rules: {
      // Build settings of the app are read by name; the server, tools and tests read their environment freely.
      'expo/no-dynamic-env-var': 'off',
      // jest.mock factories and CommonJS tools load modules with require.
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
]);
