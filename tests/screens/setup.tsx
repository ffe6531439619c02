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

// The app's service address is the server these tests started (serverSetup.js), never the default
// one, where an owner's own `npm start` may be listening.
process.env.EXPO_PUBLIC_SVC_URL = process.env.KELMO_TEST_SERVER_URL;

// Screens that reach the service server use Node's fetch, and only against servers the tests started on
// loopback (the test server, or a server of a test's own on a port the system gave it): the app's default
// address and every other host answer as a server that cannot be reached does, without a connection.
const nodeFetch = (globalThis as unknown as { __nodeFetch: typeof fetch }).__nodeFetch;
const DEFAULT_SERVICE_ORIGIN = 'http://127.0.0.1:8443';
const startedByTests = (origin: URL) =>
  origin.origin !== DEFAULT_SERVICE_ORIGIN && origin.protocol === 'http:' && origin.hostname === '127.0.0.1';
// Each request is awaited before its test ends (afterEnv.ts): an answer never lands in the next test,
// and no connection is left open when the test process should exit.
const inFlight = new Set<Promise<unknown>>();
(globalThis as unknown as { __requestsInFlight: Set<Promise<unknown>> }).__requestsInFlight = inFlight;
globalThis.fetch = ((input: string | URL | Request, init?: RequestInit) => {
  const url = new URL(input instanceof Request ? input.url : String(input));
  if (!startedByTests(url)) {
    return Promise.reject(
      new TypeError('fetch failed', { cause: new Error(`a screen test reached for ${url.origin}`) }),
    );
  }
  const request = nodeFetch(input, init);
  const settled = request.then(
    (response) => response.clone().arrayBuffer(),
    () => undefined,
  );
  inFlight.add(settled);
  void settled.finally(() => inFlight.delete(settled));
  return request;
}) as typeof fetch;

jest.mock('@react-native-google-signin/google-signin', () => ({
  GoogleSignin: {
    configure: () => undefined,
    hasPlayServices: async () => false,
    signIn: async () => ({ type: 'cancelled', data: null }),
  },
}));

// The device facilities answer as on the phone (or, for the scheduled notifications, which do not exist
// in Node, from memory) until a test puts its fake in place (tests/helpers/platformSeams.ts).
jest.mock('../../src/platform/calendar/impl', () => require('../helpers/platformSeams').deviceCalendar.module);
jest.mock('../../src/platform/deviceInfo/impl', () => require('../helpers/platformSeams').deviceInfo.module);
jest.mock('../../src/platform/dueAlerts/impl', () => require('../helpers/platformSeams').dueAlerts.module);
jest.mock('../../src/platform/files/impl', () => require('../helpers/platformSeams').dataFiles.module);
jest.mock('../../src/platform/googleSignIn/impl', () => require('../helpers/platformSeams').googleSignIn.module);
jest.mock('../../src/platform/urlOpener/impl', () => require('../helpers/platformSeams').urlOpener.module);

// Each test starts the app afresh: the tabs it has shown are forgotten (tests/helpers/shownTabs.ts).
jest.mock('../../src/navigation/openRoute', () => require('../helpers/shownTabs').openRouteModule);
