import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { tabs } from '../../components/styles';
import { useT } from '../../components/useT';
import type { VehicleSummary } from '../../db/stores/vehicleRepository';
import { useParams } from '../../navigation/useParams';
import { AdBanner } from '../../platform/ads/AdBanner';
import { ChartTab } from './ChartTab';
import { GeneralTab } from './GeneralTab';
import { OilTab } from './OilTab';
import { ReminderTab } from './ReminderTab';
import { RepairTab } from './RepairTab';

const TABS = ['lblGeneralTab', 'lblChartTab', 'lblReminderTab', 'lblRepairTab', 'lblRefuelingTab'] as const;

/** One vehicle: statistics, charts, reminders, repairs and refuelling, under a scrollable tab strip. */
export function VehicleScreen() {
  const t = useT();
  const { vcId, vcObj, tab } = useParams<{ vcId: string; vcObj: VehicleSummary; tab: number }>();
  const [current, setCurrent] = useState(tab ?? 0);
  // Opened again on a given tab (from an alert) while already shown: that tab comes forward.
  const [askedTab, setAskedTab] = useState(tab);
  if (tab !== askedTab) {
    setAskedTab(tab);
    if (tab !== undefined) setCurrent(tab);
  }
  if (!vcId || !vcObj) return null;
  const pages = [
    <GeneralTab key="general" vehicle={vcObj} />,
    <ChartTab key="chart" vehicle={vcObj} />,
    <ReminderTab key="reminder" vehicle={vcObj} />,
    <RepairTab key="repair" vehicle={vcObj} />,
    <OilTab key="oil" vehicle={vcObj} />,
  ];
  return (
    <View style={styles.screen} testID="screen-VehicleMain">
      <View>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} style={tabs.strip}>
          {TABS.map((label, index) => (
            <Pressable
              key={label}
              onPress={() => setCurrent(index)}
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
      {pages.map((page, index) => (
        <View key={index} style={[styles.page, index !== current && styles.hidden]}>
          {page}
        </View>
      ))}
      <AdBanner />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f8f9fa' },
  tab: { paddingHorizontal: 18, paddingVertical: 12 },
  tabText: { fontWeight: '600' },
  page: { flex: 1 },
  hidden: { display: 'none' },
});
