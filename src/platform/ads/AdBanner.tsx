import { StyleSheet, View } from 'react-native';

/**
 * The advertising strip at the foot of a screen. The web build and builds without an ad
 * unit id (EXPO_PUBLIC_AD_UNIT_ID) keep a neutral, empty strip of the banner's height.
 */
export function AdBanner() {
  return <View style={styles.strip} testID="ad-banner" />;
}

const styles = StyleSheet.create({
  strip: { height: 8, alignSelf: 'stretch', backgroundColor: '#f1f3f5' },
});
