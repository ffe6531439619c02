/*
 * Requests one full-screen advertisement as soon as it is prepared and returns closures over a
 * shared `loaded` flag, which the LOADED event sets.
 */
import { AdEventType, InterstitialAd } from 'react-native-google-mobile-ads';
import { AD_UNIT_ID } from '../../domain/buildSettings';
import { AD_KEYWORDS } from './keywords';
import type { Interstitial } from './interstitial';
import { ignoreFailure, noteIgnoredFailure } from '../../domain/ignoredFailures';

export type { Interstitial };

/** Loads a non-personalised full-screen advertisement of the app's unit; none without an ad unit id. */
export function prepareInterstitial(): Interstitial {
  if (!AD_UNIT_ID) return { isLoaded: () => false, show: async () => undefined, dispose: () => undefined };
  let loaded = false;
  const ad = InterstitialAd.createForAdRequest(AD_UNIT_ID, {
    requestNonPersonalizedAdsOnly: true,
    keywords: [...AD_KEYWORDS],
  });
  // Subscribed before load() so the event cannot be missed; the returned unsubscribe function
  // becomes `dispose`.
  const stop = ad.addAdEventListener(AdEventType.LOADED, () => (loaded = true));
  try {
    ad.load();
  } catch (error) {
    noteIgnoredFailure('advertising is optional', error);
  }
  return {
    isLoaded: () => loaded,
    show: async () => {
      // Until LOADED has arrived, this resolves without showing anything.
      if (loaded) await ad.show().catch(ignoreFailure('advertising is optional'));
    },
    dispose: stop,
  };
}
