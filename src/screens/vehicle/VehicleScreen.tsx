import { useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useLoad } from '../../app/useLoad';
import { tabs } from '../../components/styles';
import { useT } from '../../components/useT';
import { loadVehicleSummarySingle, type VehicleSummary } from '../../db/stores/vehicleRepository';
import { ROUTES } from '../../navigation/routes';
import { useParams } from '../../navigation/useParams';
import { AdBanner } from '../../platform/ads/AdBanner';
import { ChartTab } from './ChartTab';
import { GeneralTab } from './GeneralTab';
import { OilTab } from './OilTab';
import { ReminderTab } from './ReminderTab';
import { RepairTab } from './RepairTab';
import { colors } from '../../components/theme';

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
  const t = useT();
  const { vcId, tab } = useParams(ROUTES.MAIN_VC);
  const vehicle = useVehicle(vcId);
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
      <View>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} style={tabs.strip}>
          {TABS.map((label, index) => (
            <Pressable
              key={label}
              onPress={() => show(index)}
              style={[styles.tab, index === current && tabs.current]}
              accessibilityRole="tab"
              accessibilityState={{ selected: index === current }}
              testID={`vehicle-tab-${index}`}
            >
              <Text style={[tabs.text, styles.tabText]}>{t(label)}</Text>
            </Pressable>
          ))}
        </ScrollView>
      </View>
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

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surfaceMuted },
  tab: { paddingHorizontal: 18, paddingVertical: 12 },
  tabText: { fontWeight: '600' },
  page: { flex: 1 },
  hidden: { display: 'none' },
});
