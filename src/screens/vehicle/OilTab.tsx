/*
 * Shows a vehicle's fuel economy records and its latest refuellings, both taken from a single
 * load. Pressing an entry opens the refuelling form, which also gets the id of a registered
 * receiver so that it can have this tab load again. The receiver lives as long as the load
 * function it was registered with and is released when that function changes or the tab goes away.
 */
import { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from '../../components/Text';
import { useLoad } from '../../root/useLoad';
import { NoDataCard } from '../../components/NoDataCard';
import { PriceText } from '../../components/PriceText';
import { useT } from '../../components/useT';
import { useUnits } from '../../components/useUnits';
import type { Refueling } from '../../db/records';
import type { VehicleSummary } from '../../db/stores/vehicleRepository';
import { formatDate, formatDatePattern, getCntOfBetweenDt } from '../../domain/dates';
import type { TrackingLiterKm } from '../../domain/fuelRules';
import { registerReceiver, releaseReceiver } from '../../navigation/receivers';
import { ROUTES } from '../../navigation/routes';
import { useOpenRoute } from '../../navigation/useOpenRoute';
import { loadLatestFuel } from './latestFuel';
import { Touchable } from '../../components/Touchable';
import { SectionTitle } from '../../components/Heading';
import type { Palette } from '../../components/theme';
import { useThemedStyles } from '../../components/useThemedStyles';
import { useKitStyles } from '../../components/styles';

/** The latest refuellings and the fuel economy between them; reloads whenever the screen gains focus. */
export function OilTab({ vehicle }: { vehicle: VehicleSummary }) {
  const styles = useThemedStyles(makeStyles);
  const { texts, layout, cards: listStyles } = useKitStyles();
  const t = useT();
  const units = useUnits();
  const open = useOpenRoute();
  // One answer feeds both lists. The fuel economy chart calls the same loader with 0 in place of
  // the 5 and reads the economy records alone.
  const { value: fuel, reload: load } = useLoad(() => loadLatestFuel(vehicle.id, 5, 4), [vehicle.id]);
  // Before the first answer both lists are empty, so each section shows its "no data" card.
  const latest: Refueling[] = fuel?.latest ?? [];
  const economy: TrackingLiterKm[] = fuel?.economy ?? [];
  // A ref and not state, because the id is not drawn and setting it needs no new render. The
  // button reads it when pressed, by which time the effect has filled it.
  const receiver = useRef<string | undefined>(undefined);

  // Navigation gets only the id of the receiver, while the function itself stays in the registry.
  useEffect(() => {
    receiver.current = registerReceiver(load);
    // React runs this clean-up before the effect runs again, so the ref still holds the id of the
    // old registration here. Without the release, replaced load functions would stay registered.
    return () => releaseReceiver(receiver.current!);
  }, [load]);

  // In km/L the stored figure is rounded to two decimals here: 12.3456 becomes 1234.56, then 1235,
  // and is shown as 12.35. For other units the conversion and the text come from the units hook.
  // The view button passes the entry's id together with the receiver, whereas the link to the full
  // list passes only the vehicle's id.
  return (
    <ScrollView contentContainerStyle={layout.content}>
      <SectionTitle>{units.units.economy === 'kmL' ? 'Kilometer/liter: ' : `${units.economyTitle(t)}: `}</SectionTitle>
      {economy.length ? (
        economy.map((record) => (
          <View key={record.id} style={layout.card}>
            <Text>{`${formatDatePattern(record.fromDate, 'DD/MM/YYYY')}- ${formatDatePattern(record.toDate, 'DD/MM/YYYY')}(${getCntOfBetweenDt(record.fromDate, record.toDate)} days)`}</Text>
            <Text style={texts.txtBold}>
              {units.units.economy === 'kmL'
                ? `${String(Math.round(record.literKm * 100) / 100)} (KM/L)`
                : `${units.economyText(record.literKm)} (${units.economySymbol})`}
            </Text>
          </View>
        ))
      ) : (
        <NoDataCard />
      )}
      <View style={styles.row}>
        <SectionTitle>{t('lblLast5Refueling')}</SectionTitle>
        <Touchable
          onPress={() => open(ROUTES.LIST_REFUELING, { vcID: vehicle.id })}
          accessibilityRole="link"
          testID="oil-view-all"
        >
          <Text style={styles.link}>{t('lblViewAll')}</Text>
        </Touchable>
      </View>
      {latest.length ? (
        latest.map((entry) => (
          <View key={entry.id} style={layout.card} testID={`oil-entry-${entry.id}`}>
            <View style={listStyles.foot}>
              <View>
                <PriceText price={entry.price} type="normal" />
                <Text>{`${units.distanceSymbol.toUpperCase()}: ${units.kmText(entry.atCurrKm)}`}</Text>
              </View>
              <Text>{formatDate(entry.createdDate)}</Text>
            </View>
            <Touchable
              onPress={() => open(ROUTES.ADD_REFUELING, { refuelingId: entry.id, receiver: receiver.current })}
              style={listStyles.view}
              accessibilityRole="button"
              testID={`oil-view-${entry.id}`}
            >
              <Text style={listStyles.viewText}>{t('lblView')}</Text>
            </Touchable>
          </View>
        ))
      ) : (
        <NoDataCard />
      )}
    </ScrollView>
  );
}

/**
 * The row puts the section title at one end and the link to the full list at the other.
 */
const makeStyles = (colors: Palette) =>
  StyleSheet.create({
    row: { flexDirection: 'row', justifyContent: 'space-between', marginVertical: 10 },
    link: { color: colors.info, fontWeight: '600' },
  });
