/*
 * Control starts at the focus effect, which remounts the picker; the picker reports a vehicle, and
 * that choice makes the paging hook load the first page. Scrolling near the end asks the same hook
 * for the next page, which it appends to the entries shown. Tapping a row puts its entry into
 * state, and the popup is open for as long as an entry is held there. The identity of the choice
 * object matters more than its content, because the hook uses it to tell a new request from an old
 * one.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Text } from '../../components/Text';
import { SafeAreaView } from 'react-native-safe-area-context';
import { HistoryPopup } from '../../components/HistoryPopup';
import { MakerLogo } from '../../components/MakerLogo';
import { useHistoryText } from '../../components/historyText';
import { useT } from '../../components/useT';
import { VehiclePicker } from '../../components/VehiclePicker';
import type { Activity } from '../../db/records';
import type { VehicleSummary } from '../../db/stores/vehicleRepository';
import { formatDate } from '../../domain/dates';
import { AdBanner } from '../../platform/ads/AdBanner';
import { useHistoryPages } from './useHistoryPages';
import { Touchable } from '../../components/Touchable';
import type { Palette } from '../../components/theme';
import { useThemedStyles } from '../../components/useThemedStyles';
import { useKitStyles } from '../../components/styles';

/** The history entries of the vehicle chosen in the header, newest first, a page at a time; reloads on focus. */
export function HistoryList() {
  const styles = useThemedStyles(makeStyles);
  const { texts } = useKitStyles();
  const t = useT();
  const historyText = useHistoryText();
  // Every choice (the picker makes one on each focus) is a new object, so it loads that vehicle's entries anew.
  const [choice, setChoice] = useState<{ vehicle?: VehicleSummary; vehicleId?: string }>({});
  const vehicle = choice.vehicle;
  // Entries of the previous choice stay on screen until the first page of the new one arrives, so
  // the list does not blank out on each focus.
  const { entries, more } = useHistoryPages(choice);
  // Holds both the popup's content and its visibility: undefined means closed.
  const [shown, setShown] = useState<Activity | undefined>(undefined);
  // Used only as the picker's React key. Each new number discards the old picker and mounts
  // another, which still receives the current vehicle's id and so can keep the selection.
  const [pickerKey, setPickerKey] = useState(0);

  // Builds a new object even when the same vehicle is picked again. Reusing the old one would
  // leave the hook's dependency unchanged, and nothing would be reloaded.
  const choose = useCallback((picked: VehicleSummary) => setChoice({ vehicle: picked, vehicleId: picked.id }), []);

  // A fresh picker on every focus takes the current vehicle list and reloads the chosen vehicle.
  useFocusEffect(useCallback(() => setPickerKey((key) => key + 1), []));

  // The next page is requested once the end is within half a screen length. Repeated calls do no
  // harm, as the hook ignores them while a page is on its way or when no further page exists.
  // Entries marked isTrans get their text from historyText; the rest show their stored message
  // with trailing dots.
  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <View style={styles.header}>
        <VehiclePicker key={pickerKey} vcId={vehicle?.id} onChange={choose} style={styles.picker} />
      </View>
      <FlatList
        data={entries}
        keyExtractor={(entry) => entry.id}
        initialNumToRender={15}
        windowSize={7}
        onEndReached={more}
        onEndReachedThreshold={0.5}
        testID="list-history"
        renderItem={({ item }) => (
          <Touchable onPress={() => setShown(item)} style={styles.row} testID={`history-${item.id}`}>
            <MakerLogo maker={vehicle?.manuafacturer} size={36} />
            <View style={styles.body}>
              <Text style={texts.txtBold}>{t.dynamic(item.title ?? '')}</Text>
              <Text numberOfLines={1}>{item.isTrans ? historyText(item) : `${item.message ?? ''} . . .`}</Text>
            </View>
            <Text style={texts.muted}>{formatDate(item.createdDate)}</Text>
          </Touchable>
        )}
      />
      <HistoryPopup entry={shown} visible={!!shown} onClose={() => setShown(undefined)} />
      <AdBanner />
    </SafeAreaView>
  );
}

/**
 * With flex 1 the body takes the width left between logo and date, which pushes the date to the
 * right edge.
 */
const makeStyles = (colors: Palette) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.card },
    header: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: 12,
      paddingVertical: 6,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: colors.border,
    },
    picker: { flex: 1 },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: 12,
      paddingVertical: 10,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: colors.section,
    },
    body: { flex: 1, marginHorizontal: 10 },
  });
