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
  {
    // The navigator loads each screen's module when its route is first drawn (a require in a function).
    files: ['src/navigation/screens.ts'],
    rules: { '@typescript-eslint/no-require-imports': ['error', { allow: ['^\\.\\./screens/'] }] },
  },
  {
    // useLoad(load, deps) takes its inputs as useCallback does: the same check applies.
    files: ['src/**/*.{ts,tsx}'],
    rules: { 'react-hooks/exhaustive-deps': ['warn', { additionalHooks: '^useLoad$' }] },
  },
  {
    // Colours come from the theme by name, so a screen says what a colour means.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/components/theme.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^\\s*(#[0-9a-fA-F]{3,8}|rgba?\\(|hsla?\\()/]',
          message: 'Use a colour of src/components/theme.ts.',
        },
        {
          selector: 'TemplateElement[value.raw=/(#[0-9a-fA-F]{3,8}\\b|rgba?\\(|hsla?\\()/]',
          message: 'Use a colour of src/components/theme.ts.',
        },
      ],
    },
  },
  {
    // A screen's pressables show when they are pressed, the same way everywhere: through the kit's Touchable.
    files: ['src/screens/**/*.{ts,tsx}', 'src/navigation/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Pressable', 'TouchableOpacity', 'TouchableHighlight', 'TouchableWithoutFeedback'],
              message: 'Use Touchable of src/components/Touchable.tsx.',
            },
          ],
        },
      ],
    },
  },
]);
