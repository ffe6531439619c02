import { useEffect } from 'react';
import { BannerAd, BannerAdSize, InterstitialAd } from 'react-native-google-mobile-ads';
import { AD_UNIT_ID } from '../../domain/buildSettings';
import { AD_KEYWORDS } from './keywords';
import { AdStrip } from './AdStrip';
import { noteIgnoredFailure } from '../../domain/ignoredFailures';

const REQUEST = { requestNonPersonalizedAdsOnly: true } as const;

/**
 * An anchored adaptive banner (none without an ad unit id: EXPO_PUBLIC_AD_UNIT_ID) of the app's ad unit, non-personalised. When it is first shown
 * it also loads (but does not show) a full-screen advertisement of the same unit.
 */
export function AdBanner() {
  useEffect(() => {
    if (!AD_UNIT_ID) return;
    try {
      InterstitialAd.createForAdRequest(AD_UNIT_ID, { ...REQUEST, keywords: [...AD_KEYWORDS] }).load();
    } catch (error) {
      noteIgnoredFailure('advertising is optional', error);
    }
  }, []);
  if (!AD_UNIT_ID) return <AdStrip />;
  return <BannerAd unitId={AD_UNIT_ID} size={BannerAdSize.ANCHORED_ADAPTIVE_BANNER} requestOptions={REQUEST} />;
}
