/** Unit tests (rules, tables, stores on real SQLite files) run in Node; screens under jest-expo. */
const esm = [
  '((jest-)?react-native|@react-native(-community)?|@react-native-picker|@react-native-async-storage)',
  'expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|expo-modules-core|expo-sqlite',
  '@react-navigation/.*|react-navigation|@reduxjs/toolkit|immer|redux|react-redux|reselect',
  'react-native-gifted-charts|gifted-charts-core|react-native-svg|react-native-render-html|@native-html/.*',
  'react-native-draggable-flatlist|react-native-reanimated|react-native-worklets|react-native-gesture-handler',
  'react-native-screens|react-native-safe-area-context',
].join('|');

module.exports = {
  // A test's upper bound, not a wait: screens render the whole app and talk to a real server, and on a
  // loaded machine the first render of a file takes seconds.
  testTimeout: 60000,
  // Half the cores: the screen files share one test server, and with a worker per core they wait on each
  // other (measured: 26 s against 19 s for the screen tests) and a busy machine is slow to end them.
  maxWorkers: '50%',
  projects: [
    {
      displayName: 'unit',
      preset: 'jest-expo/node',
      testMatch: ['<rootDir>/tests/unit/**/*.test.ts'],
      transformIgnorePatterns: [`node_modules/(?!(${esm}))`],
    },
    {
      displayName: 'screens',
      preset: 'jest-expo/ios',
      testMatch: ['<rootDir>/tests/screens/**/*.test.tsx'],
      setupFiles: ['<rootDir>/tests/screens/setup.tsx'],
      setupFilesAfterEnv: ['<rootDir>/tests/screens/afterEnv.ts'],
      testEnvironment: '<rootDir>/tests/screens/environment.js',
      globalSetup: '<rootDir>/tests/screens/serverSetup.js',
      globalTeardown: '<rootDir>/tests/screens/serverTeardown.js',
      transformIgnorePatterns: [`node_modules/(?!(${esm}))`],
    },
  ],
};
