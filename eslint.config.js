// ESLint: Expo's rules for the app, its tests, tools and the service server; Prettier owns layout.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

const TOUCHABLES = [
  {
    name: 'react-native',
    importNames: ['Pressable', 'TouchableOpacity', 'TouchableHighlight', 'TouchableWithoutFeedback'],
    message: 'Use Touchable of src/components/Touchable.tsx.',
  },
];
/** An import group a folder may not use, with the layer rule it breaks. */
const layer = (group, rule) => ({ group, message: `Layers: ${rule}.` });
const DEVICE_APIS = [
  'expo-notifications',
  'expo-calendar',
  'expo-secure-store',
  'expo-device',
  'expo-application',
  'expo-file-system',
  'expo-file-system/*',
  'expo-sharing',
  'expo-document-picker',
  'expo-sqlite',
  '@react-native-async-storage/*',
  '@react-native-google-signin/*',
  'react-native-google-mobile-ads',
];
const PURE = [
  'react',
  'react-native',
  'react-native/*',
  '**/db/**',
  '**/net/**',
  '**/screens/**',
  '**/components/**',
  '**/root/**',
  '**/platform/**',
  '**/navigation/**',
  ...DEVICE_APIS,
];
const NOT_IN_DB = [
  'react',
  'react-native',
  'react-native/*',
  '**/screens/**',
  '**/components/**',
  '**/root/**',
  '**/navigation/**',
  '**/net/**',
  '**/platform/**',
  ...DEVICE_APIS,
];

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
  // The layers (shared/ARCHITECTURE.md): what each folder of the app may import. For each file the
  // last block that matches sets the rule, so each block lists every group its folder may not use.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [layer(DEVICE_APIS, 'only src/platform touches device APIs')] }],
    },
  },
  {
    files: ['src/domain/**/*.{ts,tsx}', 'src/i18n/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [layer(PURE, 'domain and i18n are pure')] }] },
  },
  {
    files: ['src/db/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [layer(NOT_IN_DB, 'db knows no React, screen, network or device API')] },
      ],
    },
  },
  {
    // The one file that opens SQLite through expo-sqlite (asking react-native which platform it runs on).
    files: ['src/db/engine/expo.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            layer(
              NOT_IN_DB.filter((group) => group !== 'expo-sqlite' && group !== 'react-native'),
              'db knows no React, screen, network or device API',
            ),
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/net/**'],
    rules: { 'no-restricted-globals': ['error', { name: 'fetch', message: 'Only src/net talks HTTP.' }] },
  },
  {
    // A screen's pressables show when they are pressed, the same way everywhere: through the kit's
    // Touchable; records are read and written through the stores of db, never its engine or schema.
    files: ['src/screens/**/*.{ts,tsx}', 'src/navigation/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: TOUCHABLES,
          patterns: [
            layer(
              ['**/db/engine/**', '**/db/schema/**', '**/db/files', '**/db/syncRecorder'],
              'screens use the stores of db',
            ),
            layer(DEVICE_APIS, 'only src/platform touches device APIs'),
          ],
        },
      ],
    },
  },
  {
    // The routes and their parameters know no screen (the navigator draws them, screens.ts loads them):
    // what screens hand over is declared in navigation.
    files: ['src/navigation/**/*.{ts,tsx}'],
    ignores: ['src/navigation/screens.ts', 'src/navigation/AppNavigator.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: TOUCHABLES,
          patterns: [
            layer(['**/screens/**'], 'navigation declares routes; it imports no screen'),
            layer(DEVICE_APIS, 'only src/platform touches device APIs'),
          ],
        },
      ],
    },
  },
]);
