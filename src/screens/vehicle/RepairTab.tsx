/*
 * Lists a vehicle's repairs as cards, with a picker that narrows them to a recent period. The
 * picker's value and the query that drives loading are separate states: choosing a period sets
 * both, and each new query causes another read. Opening a repair passes along a receiver key,
 * through which the editor can ask this tab to read the full list again.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useLoad } from '../../root/useLoad';
import { FlatList, View } from 'react-native';
import { Text } from '../../components/Text';
import { Select } from '../../components/form/Select';
import { NoDataCard } from '../../components/NoDataCard';
import { PriceText } from '../../components/PriceText';
import { useT } from '../../components/useT';
import { useUnits } from '../../components/useUnits';
import type { Repair } from '../../db/records';
import { loadRepairByVCID } from '../../db/stores/maintenanceRepository';
import type { VehicleSummary } from '../../db/stores/vehicleRepository';
import { filterDt, formatDate } from '../../domain/dates';
import { transPartList } from '../../domain/reminderRules';
import { registerReceiver, releaseReceiver } from '../../navigation/receivers';
import { ROUTES } from '../../navigation/routes';
import { useOpenRoute } from '../../navigation/useOpenRoute';
import { Touchable } from '../../components/Touchable';
import { SectionTitle } from '../../components/Heading';
import { useKitStyles } from '../../components/styles';

/**
 * Each pair is a label key and the code the query carries. The code "all" is special: it stands
 * for no date filter and is never given to filterDt.
 */
const PERIODS = [
  ['lblAll', 'all'],
  ['lblMon1', '1m'],
  ['lblMon3', '3m'],
  ['lblMon6', '6m'],
  ['lblMon12', '12m'],
] as const;

/**
 * Sorts a copy, leaving the loaded array as it was; repairs without a createdDate count as time 0
 * and come last.
 */
const newestFirst = (list: Repair[]) =>
  [...list].sort((a, b) => (b.createdDate?.getTime() ?? 0) - (a.createdDate?.getTime() ?? 0));

/** The vehicle's repairs with a period filter; View opens a repair in the editor. */
export function RepairTab({ vehicle }: { vehicle: VehicleSummary }) {
  const { layout, cards: styles } = useKitStyles();
  const t = useT();
  const units = useUnits();
  const open = useOpenRoute();
  const [period, setPeriod] = useState<string>('all');
  // Opened: every repair, newest first; after a change or a chosen period, in stored order.
  const [query, setQuery] = useState({ period: 'all', sorted: true, asked: 0 });
  // For "all" the date argument is undefined; any other code is turned into a date filter first.
  // The initial empty array gives the list something to render before the first answer arrives.
  const { value: repairs } = useLoad(
    () =>
      loadRepairByVCID(vehicle.id, query.period === 'all' ? undefined : filterDt(query.period)).then((list) =>
        query.sorted ? newestFirst(list) : list,
      ),
    [vehicle.id, query],
    { when: 'open', initial: [] as Repair[] },
  );
  // Filled by the effect after the first render, so it is read at the moment View is pressed and
  // not captured earlier.
  const receiver = useRef<string | undefined>(undefined);

  // Taking the previous query through the updater keeps this callback stable, so the receiver is
  // registered once per mount.
  const reloadAll = useCallback(() => setQuery((q) => ({ period: 'all', sorted: false, asked: q.asked + 1 })), []);

  // Registration and release are paired, so the key stops working once the tab is unmounted.
  useEffect(() => {
    receiver.current = registerReceiver(reloadAll);
    return () => releaseReceiver(receiver.current!);
  }, [reloadAll]);

  // Choosing "3m" shows it in the picker at once and queries with period "3m", unsorted, with
  // asked one higher.
  const choose = (code: string) => {
    setPeriod(code);
    setQuery((q) => ({ period: code, sorted: false, asked: q.asked + 1 }));
  };

  return (
    <FlatList
      data={repairs}
      keyExtractor={(r) => r.id}
      contentContainerStyle={layout.content}
      ListHeaderComponent={
        <View style={styles.picker}>
          <Select
            name="lblPeriodYear"
            value={period}
            onChange={choose}
            options={PERIODS.map(([label, value]) => ({ label: t(label), value }))}
            testID="repair-period"
          />
        </View>
      }
      ListEmptyComponent={<NoDataCard />}
      renderItem={({ item }) => (
        <View style={layout.card} testID={`repair-card-${item.id}`}>
          <SectionTitle>Bảo trì/Sửa chữa</SectionTitle>
          <Text>{`${t(units.distanceLabel('lblRepairHist1'))} : ${units.km(item.atKm)}`}</Text>
          <Text>{`${t('lblInclude')} :`}</Text>
          {item.vcPartListMn.map((part, i) => {
            const name = transPartList(part);
            return <Text key={i}>{`- ${t.dynamic(name, name)}`}</Text>;
          })}
          <View style={styles.foot}>
            <PriceText price={item.price} type="normal" />
            <Text>{formatDate(item.createdDate)}</Text>
          </View>
          <Touchable
            onPress={() =>
              open(ROUTES.ADD_REPAIR, {
                from: 'RepairTab',
                repairId: item.id,
                vcId: item.vcId,
                receiver: receiver.current,
              })
            }
            style={styles.view}
            accessibilityRole="button"
            testID={`repair-view-${item.id}`}
          >
            <Text style={styles.viewText}>{t('lblView')}</Text>
          </Touchable>
        </View>
      )}
    />
  );
}
