/**
 * Settings of the build for each run mode. Values come from EXPO_PUBLIC_* variables at
 * build time, so no address or key is fixed in the code; the defaults point at the local
 * service server that `npm start` runs, and the web pages default to the ones that server
 * serves at the service address in force.
 */

// Each variable is named in full: the bundler only inlines literal process.env.EXPO_PUBLIC_* reads.
const env = (value: string | undefined, fallback: string): string =>
  value === undefined || value === '' ? fallback : value;

type RunMode = 'DEV' | 'TST' | 'STG' | 'PRD';
// Exported as one of the app's documented settings; only this module reads it now.
const RUN_MODE: RunMode = 'PRD';

const localServer = 'http://127.0.0.1:8443/kelmo-service';

// Exported as one of the app's documented settings; only this module reads it now.
const SERVICE_URL = {
  DEV_SVC_URL: env(process.env.EXPO_PUBLIC_DEV_SVC_URL, localServer),
  DEV_WP_URL: env(process.env.EXPO_PUBLIC_DEV_SVC_URL, localServer),
  TST_SVC_URL: env(process.env.EXPO_PUBLIC_TST_SVC_URL, localServer),
  TST_WP_URL: env(process.env.EXPO_PUBLIC_TST_SVC_URL, localServer),
  STG_SVC_URL: env(process.env.EXPO_PUBLIC_STG_SVC_URL, localServer),
  STG_WP_URL: env(process.env.EXPO_PUBLIC_STG_SVC_URL, localServer),
  PRD_SVC_URL: env(process.env.EXPO_PUBLIC_SVC_URL, localServer),
  PRD_WP_URL: env(process.env.EXPO_PUBLIC_SVC_URL, localServer),
};

export const APP_KEY = {
  DEV_APP_KEY: env(process.env.EXPO_PUBLIC_DEV_APP_KEY, 'kelmoDevAppKey00001'),
  PROD_APP_KEY: env(process.env.EXPO_PUBLIC_APP_KEY, 'kelmoLocalAppKey001'),
};

export const WORDPRESS_CODE = {
  DEV_KEY: env(process.env.EXPO_PUBLIC_WP_DEV_KEY, 'kelmo-dev-content-key-01'),
  TEST_KEY: env(process.env.EXPO_PUBLIC_WP_TEST_KEY, 'kelmo-dev-content-key-01'),
  PROD_KEY: env(process.env.EXPO_PUBLIC_WP_KEY, 'kelmoLocalContent01'),
};

export const GOOGLE_SIGIN_CLIENT_KEY = {
  dev: env(process.env.EXPO_PUBLIC_GOOGLE_CLIENT_ID_DEV, ''),
  test: env(process.env.EXPO_PUBLIC_GOOGLE_CLIENT_ID_TEST, ''),
  prod: env(process.env.EXPO_PUBLIC_GOOGLE_CLIENT_ID, ''),
};

/** A page the service server itself serves, under the production service address. */
const servedPage = (name: string) => `${SERVICE_URL.PRD_SVC_URL.replace(/\/+$/, '')}/${name}`;

export const ABOUT_CONF = {
  email: env(process.env.EXPO_PUBLIC_SUPPORT_EMAIL, 'support@kelmo.local'),
  privacy: env(process.env.EXPO_PUBLIC_PRIVACY_URL, servedPage('privacy')),
  youtube: env(process.env.EXPO_PUBLIC_YOUTUBE_URL, servedPage('videos')),
  deleteAccount: env(process.env.EXPO_PUBLIC_DELETE_ACCOUNT_URL, servedPage('delete-account')),
  donate: env(process.env.EXPO_PUBLIC_DONATE_URL, servedPage('donate')),
};

export const WORDPRESS_IMAGE_CFG = {
  no_image_available: env(process.env.EXPO_PUBLIC_NO_IMAGE_URL, servedPage('no-image.png')),
};

export const AD_UNIT_ID = env(process.env.EXPO_PUBLIC_AD_UNIT_ID, '');

/** The service server and content proxy addresses in force. */
export const serviceUrl = (): string => SERVICE_URL[`${RUN_MODE}_SVC_URL`];
