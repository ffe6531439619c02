import { useEffect, useState, type ReactNode } from 'react';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';
import { useLoad } from '../../root/useLoad';
import { TabStrip } from '../../components/TabStrip';
import { useT } from '../../components/useT';
import { loadVehicleSummarySingle, type VehicleSummary } from '../../db/stores/vehicleRepository';
import { getManufacturerName } from '../../domain/values';
import { ROUTES, type RouteParamList } from '../../navigation/routes';
import { useParams } from '../../navigation/useParams';
import { AdBanner } from '../../platform/ads/AdBanner';
import { ChartTab } from './ChartTab';
import { GeneralTab } from './GeneralTab';
import { OilTab } from './OilTab';
import { ReminderTab } from './ReminderTab';
import { RepairTab } from './RepairTab';
import type { Palette } from '../../components/theme';
import { useThemedStyles } from '../../components/useThemedStyles';

const TABS = ['lblGeneralTab', 'lblChartTab', 'lblReminderTab', 'lblRepairTab', 'lblRefuelingTab'] as const;

const PAGES: ((vehicle: VehicleSummary) => ReactNode)[] = [
  (vehicle) => <GeneralTab vehicle={vehicle} />,
  (vehicle) => <ChartTab vehicle={vehicle} />,
  (vehicle) => <ReminderTab vehicle={vehicle} />,
  (vehicle) => <RepairTab vehicle={vehicle} />,
  (vehicle) => <OilTab vehicle={vehicle} />,
];

/** The vehicle of the screen, read by id whenever the screen gains focus. */
function useVehicle(vcId: string | undefined): VehicleSummary | undefined {
  const { value: vehicle } = useLoad(() => (vcId ? loadVehicleSummarySingle(vcId) : undefined), [vcId]);
  return vehicle?.id === vcId ? vehicle : undefined;
}

/**
 * One vehicle: statistics, charts, reminders, repairs and refuelling, under a scrollable tab strip.
 * A tab's content is mounted when the tab is first shown, and kept while the screen is open.
 */
export function VehicleScreen() {
  const styles = useThemedStyles(makeStyles);
  const t = useT();
  const { vcId, tab, title } = useParams(ROUTES.MAIN_VC);
  const vehicle = useVehicle(vcId);
  const navigation = useNavigation<NativeStackNavigationProp<RouteParamList, typeof ROUTES.MAIN_VC>>();
  // Opened from a link, which carries no title: the header names the vehicle itself.
  const named = vehicle ? `${getManufacturerName(vehicle.manuafacturer)} ${vehicle.vehicleName}` : undefined;
  useEffect(() => {
    if (!title && named) navigation.setOptions({ title: named });
  }, [navigation, title, named]);
  const [current, setCurrent] = useState(tab ?? 0);
  const [shown, setShown] = useState<readonly number[]>([tab ?? 0]);
  const show = (index: number) => {
    setCurrent(index);
    setShown((list) => (list.includes(index) ? list : [...list, index]));
  };
  // Opened again on a given tab (from an alert) while already shown: that tab comes forward.
  const [askedTab, setAskedTab] = useState(tab);
  if (tab !== askedTab) {
    setAskedTab(tab);
    if (tab !== undefined) show(tab);
  }
  if (!vcId || !vehicle) return null;
  return (
    <View style={styles.screen} testID="screen-VehicleMain">
      <TabStrip
        labels={TABS.map((label) => t(label))}
        current={current}
        onSelect={(index) => {
          show(index);
          // The address names the tab, so a reload or a shared link opens the same one.
          navigation.setParams({ tab: index });
        }}
        label={vehicle.vehicleName}
        testIDPrefix="vehicle-tab-"
      />
      {PAGES.map((page, index) =>
        shown.includes(index) ? (
          <View key={index} style={[styles.page, index !== current && styles.hidden]}>
            {page(vehicle)}
          </View>
        ) : null,
      )}
      <AdBanner />
    </View>
  );
}

const makeStyles = (colors: Palette) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.surfaceMuted },
    page: { flex: 1 },
    hidden: { display: 'none' },
  });
