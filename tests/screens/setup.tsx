import 'react-native-gesture-handler/jestSetup';

jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
// The chart library starts entry animations on timers that outlive a test file and then fail in
// the next one run by the same worker; the screens' own chart containers and legends still render.
jest.mock('react-native-gifted-charts', () => ({ BarChart: () => null, LineChart: () => null, PieChart: () => null }));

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
