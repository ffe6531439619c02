/*
 * Loads the fuel prices for country code VN as HTML and shows them through SafeHtml with their
 * source underneath. The value of `prices` picks the view: a spinner while undefined, the price
 * card once there is an object, and for null either the unreachable card or just the country
 * title. Pulling down runs the same load again through reload.
 */
import { useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from '../../components/Text';
import { useLoad } from '../../root/useLoad';
import { SafeHtml } from '../../components/html/SafeHtml';
import { useT } from '../../components/useT';
import { isUnreachable } from '../../net/http';
import { getGasPriceHtml } from '../../net/serviceClient';
import { AdBanner } from '../../platform/ads/AdBanner';
import { SectionTitle } from '../../components/Heading';
import { usePullToRefresh } from '../../components/usePullToRefresh';
import type { Palette } from '../../components/theme';
import { useThemedStyles, useColors } from '../../components/useThemedStyles';
import { useKitStyles } from '../../components/styles';

/** Today's fuel prices in Vietnam, as the service server publishes them. */
export function GasPrice() {
  const styles = useThemedStyles(makeStyles);
  const colors = useColors();
  const { texts, layout } = useKitStyles();
  const t = useT();
  // Undefined means no outcome yet, null means there is nothing to show, and an object holds the
  // prices. Merging null into undefined would leave the spinner turning after a first load that
  // failed.
  const [prices, setPrices] = useState<{ content: string; source: string } | null | undefined>(undefined);
  /** The prices could not be fetched: said apart from a country without prices. */
  const [unreachable, setUnreachable] = useState(false);

  const { loading, reload } = useLoad(() => getGasPriceHtml({ countryCode: 'VN' }), [], {
    when: 'open',
    // A reply counts as prices when responseCode is 1 and data is present; any other reply turns
    // into null and so takes away prices shown before, unlike a failed fetch.
    onValue: (reply) => setPrices(reply.responseCode === 1 && reply.data ? reply.data : null),
    // On a failed first load `shown` is still undefined, so `??` yields null and the spinner ends.
    // After a good load the object survives, and the unreachable card stays hidden because it
    // needs null as well as the flag.
    onError: (failure) => {
      setUnreachable(isUnreachable(failure));
      // A refresh that fails keeps the prices shown.
      setPrices((shown) => shown ?? null);
    },
  });
  const pull = usePullToRefresh(reload, loading);

  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={layout.content} refreshControl={pull.refreshControl} testID="prices-list">
        <View style={layout.card}>
          <SectionTitle>{`${t('lbCountry')}  -  VIỆT NAM`}</SectionTitle>
        </View>
        {prices === undefined ? (
          <ActivityIndicator size="large" color={colors.primary} testID="prices-loading" />
        ) : null}
        {prices === null && unreachable ? (
          <View style={layout.card} testID="prices-unreachable">
            <Text style={texts.muted}>{t('msgServerUnreachable')}</Text>
          </View>
        ) : null}
        {prices ? (
          <View style={layout.card} testID="prices">
            <SectionTitle>{t('lblGasPrice')}</SectionTitle>
            <SafeHtml html={prices.content} />
            <Text style={texts.muted}>{`Nguồn: ${prices.source}`}</Text>
          </View>
        ) : null}
      </ScrollView>
      <AdBanner />
    </View>
  );
}

const makeStyles = (colors: Palette) =>
  StyleSheet.create({ screen: { flex: 1, backgroundColor: colors.surfaceMuted } });
