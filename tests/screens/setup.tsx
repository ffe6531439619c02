import 'react-native-gesture-handler/jestSetup';

jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));

// Phones show banners of the advertising service; the tests draw an empty strip.
jest.mock('react-native-google-mobile-ads', () => {
  const { View } = require('react-native');
  return {
    BannerAd: () => <View testID="ad-banner" />,
    BannerAdSize: { ANCHORED_ADAPTIVE_BANNER: 'ANCHORED_ADAPTIVE_BANNER' },
    InterstitialAd: { createForAdRequest: () => ({ load: () => undefined }) },
  };
});

// Screens that reach the service server use Node's fetch against the test server.
globalThis.fetch = (globalThis as unknown as { __nodeFetch: typeof fetch }).__nodeFetch;

jest.mock('@react-native-google-signin/google-signin', () => ({
  GoogleSignin: {
    configure: () => undefined,
    hasPlayServices: async () => false,
    signIn: async () => ({ type: 'cancelled', data: null }),
  },
}));

// The phone's scheduled notifications do not exist in Node: screens get alerts kept in memory.
jest.mock('../../src/platform/dueAlerts/impl', () => ({
  impl: require('../../src/platform/dueAlerts/fake').fakeDueAlerts('denied'),
}));
