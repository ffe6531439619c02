/*
 * Shows a scrolling list of vehicle cards under a bar with two shortcuts, gas prices and news. The
 * vehicles come from one hook, and their ids feed a second hook that returns the driving pace per
 * vehicle. Each card receives its vehicle and pace, then hands the current km and pace down to its
 * reminder cards, where the due date is predicted. Vehicles and paces load separately, so a card
 * can appear before its pace is known and gains the prediction later.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import { FlatList, StyleSheet, View } from 'react-native';
import { Text } from '../../components/Text';
import { SafeAreaView } from 'react-native-safe-area-context';
import { MakerLogo } from '../../components/MakerLogo';
import { NoDataCard } from '../../components/NoDataCard';
import { useT } from '../../components/useT';
import { useUnits } from '../../components/useUnits';
import type { VehicleSummary } from '../../db/stores/vehicleRepository';
import { formatDateTimes } from '../../domain/dates';
import { filteredReminderProcessing } from '../../domain/reminderRules';
import { getManufacturerName } from '../../domain/values';
import { AdBanner } from '../../platform/ads/AdBanner';
import { ROUTES } from '../../navigation/routes';
import { useOpenRoute } from '../../navigation/useOpenRoute';
import { DocumentCard } from './DocumentCard';
import { ReminderCard } from './ReminderCard';
import { useActiveVehicles } from './useActiveVehicles';
import { useDrivingPaces } from './useDrivingPaces';
import type { DrivingPace } from '../../domain/duePrediction';
import { Touchable } from '../../components/Touchable';
import { Heading, SectionTitle } from '../../components/Heading';
import type { Palette } from '../../components/theme';
import { useThemedStyles, useColors } from '../../components/useThemedStyles';
import { useKitStyles } from '../../components/styles';
import { usePullToRefresh } from '../../components/usePullToRefresh';
import { syncNow } from '../../sync/engine';

/** The dashboard: every vehicle in use with its open reminders and its documents. */
export function MainScreen() {
  const styles = useThemedStyles(makeStyles);
  const colors = useColors();
  const { layout } = useKitStyles();
  const t = useT();
  const open = useOpenRoute();
  const vehicles = useActiveVehicles();
  // The ids array is new on each render, but the hook joins it into a string key, so only a change
  // in the ids themselves or their order counts as a change. The result is looked up by vehicle
  // id, and a vehicle without a pace has no entry.
  const paces = useDrivingPaces(vehicles.map((v) => v.id));
  // A pull syncs the log now; what it brings shows as it arrives.
  const pull = usePullToRefresh(syncNow);

  // The title is put together here and travels with the route, so the opened screen has it without
  // loading the vehicle first.
  const openVehicle = (vehicle: VehicleSummary) =>
    open(ROUTES.MAIN_VC, {
      vcId: vehicle.id,
      title: `${getManufacturerName(vehicle.manuafacturer)} ${vehicle.vehicleName}`,
    });

  // The empty card also appears before the first load ends, because the vehicle list starts out
  // empty. The shortcuts consist of an icon alone, so they carry an accessibility label and a
  // hitSlop that widens the touch area by 8 on each side.
  return (
    <SafeAreaView style={styles.screen} edges={['top']} testID="screen-Main">
      <View style={styles.topBar}>
        <Touchable
          onPress={() => open(ROUTES.GAS_STATION)}
          accessibilityRole="button"
          accessibilityLabel={t('lblGasPrice')}
          testID="open-gas-price"
          hitSlop={8}
        >
          <MaterialCommunityIcons name="gas-station" size={26} color={colors.primaryDark} />
        </Touchable>
        <Touchable
          onPress={() => open(ROUTES.NOTIFICATION)}
          accessibilityRole="button"
          accessibilityLabel={t('lblNotifycation')}
          testID="open-news"
          hitSlop={8}
        >
          <MaterialCommunityIcons name="newspaper-variant-outline" size={26} color={colors.primaryDark} />
        </Touchable>
      </View>
      <FlatList
        data={vehicles}
        keyExtractor={(vehicle) => vehicle.id}
        contentContainerStyle={layout.content}
        refreshControl={pull.refreshControl}
        ListEmptyComponent={<NoDataCard tKey="lblCrtNewVehicle" />}
        renderItem={({ item }) => (
          <VehicleCard vehicle={item} pace={paces[item.id]} onPress={() => openVehicle(item)} />
        )}
      />
      <AdBanner />
    </SafeAreaView>
  );
}

/**
 * The whole card is one touch target that opens the vehicle; the reminders and documents inside it
 * have no press action of their own. Both sections are always drawn with their heading, and a
 * section without content shows the no-data text instead of disappearing.
 */
function VehicleCard({
  vehicle,
  pace,
  onPress,
}: {
  vehicle: VehicleSummary;
  /**
   * Undefined until the paces are loaded, and also when the readings give no pace. It is passed on
   * as it is.
   */
  pace: DrivingPace | undefined;
  onPress: () => void;
}) {
  const styles = useThemedStyles(makeStyles);
  const { texts, layout } = useKitStyles();
  const t = useT();
  const units = useUnits();
  // The emptiness test further down uses this filtered list rather than vehicle.reminders, so a
  // vehicle whose reminders are all filtered out shows the no-data text.
  const open = filteredReminderProcessing(vehicle.reminders);
  return (
    <Touchable style={layout.card} onPress={onPress} testID={`vehicle-card-${vehicle.id}`} accessibilityRole="button">
      <View style={layout.row}>
        <MakerLogo maker={vehicle.manuafacturer} />
        <View style={styles.identity}>
          <Heading level={2} style={texts.txtVcName}>
            {`${getManufacturerName(vehicle.manuafacturer)} - ${vehicle.vehicleName}`}
          </Heading>
          <Text style={texts.muted}>{formatDateTimes(vehicle.createDate)}</Text>
          <Text
            style={texts.muted}
          >{`(${t(units.distanceLabel('lblCurrentKm'))}: ${units.kmText(vehicle.currentKm)})`}</Text>
        </View>
      </View>
      <SectionTitle level={3} style={styles.heading}>{`${t('lblASReminder')} : `}</SectionTitle>
      {open.length ? (
        open.map((reminder) => (
          <ReminderCard key={reminder.id} reminder={reminder} currentKm={vehicle.currentKm} pace={pace} />
        ))
      ) : (
        <Text>{t('lblNoData')}</Text>
      )}
      <SectionTitle level={3} style={styles.heading}>{`${t('lblASDRVLCS')} : `}</SectionTitle>
      {vehicle.driverLicenses.length ? (
        vehicle.driverLicenses.map((license) => <DocumentCard key={license.id} license={license} />)
      ) : (
        <Text>{t('lblNoData')}</Text>
      )}
    </Touchable>
  );
}

/**
 * Shared by the screen and its cards, each of which calls useThemedStyles with it. The colours
 * come from the palette argument, so they follow the theme; fixed values here would not. In
 * identity, flex 1 gives the texts the width beside the logo, so long vehicle names wrap within
 * the card.
 */
const makeStyles = (colors: Palette) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.surfaceMuted },
    topBar: {
      flexDirection: 'row',
      justifyContent: 'space-between',
      paddingHorizontal: 16,
      paddingVertical: 10,
      backgroundColor: colors.card,
    },
    identity: { marginLeft: 10, flex: 1 },
    heading: { marginTop: 10 },
  });
