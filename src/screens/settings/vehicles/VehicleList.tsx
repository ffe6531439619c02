/*
 * Keeps the vehicles in local state, so that a new order shows before it has been stored. The load
 * fills that state; after that, the drag handle and the arrow buttons both end in reorder, which
 * updates the rows and then writes their positions. An arrow press is turned into the same data,
 * from and to that DraggableFlatList hands over after a drag, so the two ways share one path for
 * storing. The header button opens the editor for a new vehicle, and a press on a row opens it for
 * that vehicle.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from '../../../components/Text';
import DraggableFlatList, { type RenderItemParams } from 'react-native-draggable-flatlist';
import { useLoad } from '../../../root/useLoad';
import { HeaderButton } from '../../../components/HeaderButton';
import { MakerLogo } from '../../../components/MakerLogo';
import { NoDataCard } from '../../../components/NoDataCard';
import { useT } from '../../../components/useT';
import { loadAllVehicleInfo, updateVehicleOrder, type VehicleInfo } from '../../../db/stores/vehicleRepository';
import { PASS_PARAM } from '../../../domain/constants';
import { getManufacturerName } from '../../../domain/values';
import { ROUTES } from '../../../navigation/routes';
import { useOpenRoute } from '../../../navigation/useOpenRoute';
import { ignoreFailure } from '../../../domain/ignoredFailures';
import { Touchable } from '../../../components/Touchable';
import { useColors } from '../../../components/useThemedStyles';
import { useKitStyles } from '../../../components/styles';

/** Every vehicle not removed, by position; drag a row by its handle, or move it up or down, to reorder. */
export function VehicleList() {
  const colors = useColors();
  const { texts, layout } = useKitStyles();
  const t = useT();
  const open = useOpenRoute();
  const navigation = useNavigation();
  const [vehicles, setVehicles] = useState<VehicleInfo[]>([]);

  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <HeaderButton
          icon="add-outline"
          label={t('btnAdd')}
          testID="vehicle-list-add"
          onPress={() => open(ROUTES.SETT_VC_DETAILS, { mode: PASS_PARAM.new })}
        />
      ),
    });
  }, [navigation, open, t]);

  // Reloaded on focus and on changes of the vehicle file; a drag reorders the rows shown at once.
  useLoad(() => loadAllVehicleInfo(), [], {
    reads: ['VehicleDB'],
    onValue: setVehicles,
    // A failed load empties the rows, so the screen falls back to the card for no vehicles instead
    // of keeping old ones.
    onError: () => setVehicles([]),
  });

  const reorder = ({ data, from, to }: { data: VehicleInfo[]; from: number; to: number }) => {
    setVehicles(data);
    // A row dropped where it was picked up needs no writes.
    if (from === to) return;
    // All rows are written, not just the moved one, because a move also shifts the rows between.
    // Positions count from 1: with A, B, C and C dragged to the top, data is C, A, B and they get
    // 1, 2, 3. The writes are not awaited and handle their own failures, so one that fails does
    // not stop the rest.
    data.forEach(
      (vehicle, index) =>
        void updateVehicleOrder(vehicle.id, index + 1).catch(
          ignoreFailure('an order that cannot be stored is back as it was at the next visit'),
        ),
    );
  };

  // Without dragging (a keyboard, a switch, a screen reader): one place up or down.
  const move = (from: number, to: number) => {
    // The arrows at the ends are disabled as well; this check keeps -1 away from splice, which
    // would count it from the end.
    if (to < 0 || to >= vehicles.length) return;
    // Copied first, because splice changes its array in place and vehicles is React state. With A,
    // B, C, move(0, 1) takes out A, leaving B, C, and puts it back at 1: B, A, C.
    const data = [...vehicles];
    const [moved] = data.splice(from, 1);
    data.splice(to, 0, moved);
    reorder({ data, from, to });
  };

  const moveButton = (index: number, by: -1 | 1, name: string) => {
    const target = index + by;
    // With three rows, index 2 and by 1 give target 3, so the last row's down arrow is disabled
    // and drawn in the disabled colour.
    const usable = target >= 0 && target < vehicles.length;
    return (
      <Touchable
        onPress={() => move(index, target)}
        disabled={!usable}
        accessibilityRole="button"
        aria-label={`${t(by < 0 ? 'lblMoveUp' : 'lblMoveDown')}: ${name}`}
        aria-disabled={!usable}
        testID={`vehicle-${by < 0 ? 'up' : 'down'}-${vehicles[index]?.id}`}
        style={styles.move}
      >
        <MaterialIcons
          name={by < 0 ? 'arrow-upward' : 'arrow-downward'}
          size={22}
          color={usable ? colors.textSecondary : colors.disabled}
        />
      </Touchable>
    );
  };

  const renderItem = ({ item, drag, isActive, getIndex }: RenderItemParams<VehicleInfo>) => (
    <Touchable
      onPress={() => open(ROUTES.SETT_VC_DETAILS, { mode: PASS_PARAM.edit, vcId: item.id })}
      style={[layout.listRow, isActive ? layout.rowSelected : layout.rowUnselected]}
      testID={`vehicle-row-${item.id}`}
    >
      <MakerLogo maker={item.manuafacturer} size={40} />
      <View style={layout.listRowText}>
        <Text style={texts.txtBold}>{`${getManufacturerName(item.manuafacturer)} ${item.model}`}</Text>
        <Text numberOfLines={1}>{item.vehicleName}</Text>
        {item.active === false ? <Text style={texts.muted}>{t('lblActiveYN')}</Text> : null}
      </View>
      {moveButton(getIndex() ?? 0, -1, item.vehicleName)}
      {moveButton(getIndex() ?? 0, 1, item.vehicleName)}
      <Touchable onPressIn={drag} onLongPress={drag} accessibilityLabel="drag" testID={`drag-${item.id}`} hitSlop={8}>
        <MaterialIcons name="drag-handle" size={28} color={colors.textMuted} />
      </Touchable>
    </Touchable>
  );

  // Placed after the hooks, which have to run on each render whether or not there are rows. The
  // card also shows until the first load has delivered.
  if (vehicles.length === 0) return <NoDataCard tKey="lblCrtNewVehicle" />;
  return (
    <DraggableFlatList
      data={vehicles}
      keyExtractor={(vehicle) => vehicle.id}
      renderItem={renderItem}
      onDragEnd={reorder}
      containerStyle={styles.list}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  move: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
});
