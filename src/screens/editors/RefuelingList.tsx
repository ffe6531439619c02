/*
 * Lists the refuellings of the vehicle named in the route parameters, with price, odometer reading
 * and date. Rows keep the order in which loadRefuelingByVcId returns them; nothing is sorted here.
 * The view button opens the editor with the entry's id and a receiver id tied to reload, so the
 * editor can have the list read again after a change.
 */
import { useEffect } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Text } from '../../components/Text';
import { useLoad } from '../../root/useLoad';
import { showInfo } from '../../components/dialogs/dialogs';
import { NoDataCard } from '../../components/NoDataCard';
import { PriceText } from '../../components/PriceText';
import { useT } from '../../components/useT';
import { useUnits } from '../../components/useUnits';
import type { Refueling } from '../../db/records';
import { loadRefuelingByVcId } from '../../db/stores/maintenanceRepository';
import { formatDate } from '../../domain/dates';
import { useReceiver } from '../../navigation/receivers';
import { ROUTES } from '../../navigation/routes';
import { useOpenRoute } from '../../navigation/useOpenRoute';
import { useParams } from '../../navigation/useParams';
import { Touchable } from '../../components/Touchable';
import type { Palette } from '../../components/theme';
import { useThemedStyles } from '../../components/useThemedStyles';
import { useKitStyles } from '../../components/styles';

/** Every refuelling of one vehicle, newest first. */
export function RefuelingList() {
  const styles = useThemedStyles(makeStyles);
  const { layout } = useKitStyles();
  const t = useT();
  const units = useUnits();
  const open = useOpenRoute();
  // The route parameter is spelled vcID, so it is renamed here; callers must keep that spelling or
  // the list finds no vehicle.
  const { vcID: vcId } = useParams(ROUTES.LIST_REFUELING);
  // Without a vehicle id the loader returns undefined and the store is not asked. The initial []
  // gives the FlatList an array to draw before the first load is done.
  const { value: entries, reload } = useLoad(() => (vcId ? loadRefuelingByVcId(vcId) : undefined), [vcId], {
    when: 'open',
    initial: [] as Refueling[],
  });

  // Shown from an effect because opening a dialog is a side effect that must not happen while
  // rendering. With vcId as dependency the message does not come again on later renders with the
  // same parameters.
  useEffect(() => {
    if (!vcId) void showInfo('msgCommonProcessError');
  }, [vcId]);
  // Registers reload and gives back an id for it. That id goes into the route parameters in place
  // of the function itself.
  const receiverId = useReceiver(reload);

  return (
    <FlatList
      data={entries}
      keyExtractor={(entry) => entry.id}
      contentContainerStyle={layout.content}
      ListEmptyComponent={<NoDataCard />}
      renderItem={({ item }) => (
        <View style={layout.card}>
          <View style={styles.row}>
            <View>
              <PriceText price={item.price} />
              <Text>{`${units.distanceSymbol.toUpperCase()}: ${units.kmText(item.atCurrKm)}`}</Text>
            </View>
            <Text>{formatDate(item.createdDate)}</Text>
          </View>
          <Touchable
            onPress={() => open(ROUTES.ADD_REFUELING, { refuelingId: item.id, receiver: receiverId })}
            style={styles.view}
            accessibilityRole="button"
            testID={`refuel-view-${item.id}`}
          >
            <Text style={styles.viewText}>{t('lblView')}</Text>
          </Touchable>
        </View>
      )}
    />
  );
}

/**
 * `view` aligns itself to the right edge, so the touchable is as wide as its text and the rest of
 * the card does not react to a press.
 */
const makeStyles = (colors: Palette) =>
  StyleSheet.create({
    row: { flexDirection: 'row', justifyContent: 'space-between' },
    view: { alignSelf: 'flex-end', marginTop: 6 },
    viewText: { color: colors.info, fontWeight: '600' },
  });
