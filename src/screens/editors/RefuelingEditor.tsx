import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { usePublishVehicles } from '../../app/usePublishVehicles';
import { confirmYesNo, showInfo } from '../../components/dialogs/dialogs';
import { Button } from '../../components/form/Button';
import { Field, FormLabel } from '../../components/form/Field';
import { PriceText } from '../../components/PriceText';
import { layout } from '../../components/styles';
import { useT } from '../../components/useT';
import { VehiclePicker } from '../../components/VehiclePicker';
import type { Refueling } from '../../db/records';
import {
  deleteRefueling,
  loadRefuelingByNRow,
  loadSingleRefueling,
  saveRefueling,
} from '../../db/stores/maintenanceRepository';
import { updateCurrentKm, type VehicleSummary } from '../../db/stores/vehicleRepository';
import { MAX_LENGTH } from '../../domain/constants';
import { formatFloatNumber } from '../../domain/numbers';
import { toFloat } from '../../domain/values';
import { deliver } from '../../navigation/receivers';
import { useParams } from '../../navigation/useParams';

type Params = { refuelingId: string; receiver: string };

/** Records a refuelling (and with it the odometer), or shows and removes a stored one. */
export function RefuelingEditor() {
  const t = useT();
  const navigation = useNavigation();
  const publish = usePublishVehicles();
  const { refuelingId: id, receiver } = useParams<Params>();
  const [isView] = useState(!!id);
  const [vehicle, setVehicle] = useState<VehicleSummary | undefined>(undefined);
  const [vcId, setVcId] = useState<string | undefined>(undefined);
  const [price, setPrice] = useState('0');
  const [liter, setLiter] = useState('0');
  const [km, setKm] = useState('0');
  const [note, setNote] = useState('');
  const [previous, setPrevious] = useState<Refueling[]>([]);

  useEffect(() => {
    if (id) {
      loadSingleRefueling(id).then(
        (entry) => {
          if (!entry) return;
          setVcId(entry.vcId);
          setPrice(String(entry.price ?? 0));
          setLiter(formatFloatNumber(entry.liter ?? 0, 1) || '0');
          setKm(String(entry.atCurrKm ?? 0));
          setNote(entry.note ?? '');
        },
        () => undefined,
      );
    } else {
      loadRefuelingByNRow(10).then(setPrevious, () => undefined);
    }
  }, [id]);

  const choose = useCallback(
    (picked: VehicleSummary) => {
      setVehicle(picked);
      if (!isView) setKm(String(picked.currentKm ?? 0));
    },
    [isView],
  );

  const add = async () => {
    if (!vehicle) return showInfo('msgRequireVehicle');
    const liters = toFloat(liter) || 0;
    if (liters > vehicle.fuelcapacity) return showInfo('msgErrorRefuelingCapacity');
    const amount = toFloat(price);
    if (!amount) return showInfo('msgEnterPrice');
    const reading = Math.trunc(toFloat(km) || 0);
    if (reading < (vehicle.currentKm ?? 0) && (await confirmYesNo('msgVerInputCurrentKm')) !== 1) return;
    try {
      await updateCurrentKm(vehicle.id, reading);
      await saveRefueling({ vcId: vehicle.id, price: amount, liter: liters, atCurrKm: reading, note });
      await publish();
    } catch {
      return;
    }
    navigation.goBack();
  };

  const removeEntry = async () => {
    await deleteRefueling(id!).catch(() => undefined);
    navigation.goBack();
    deliver(receiver);
  };

  return (
    <ScrollView contentContainerStyle={layout.content} keyboardShouldPersistTaps="handled">
      <FormLabel label="lblChooseVehicle" />
      {isView && !vcId ? null : <VehiclePicker vcId={vcId} enabled={!isView} onChange={choose} />}
      <View style={layout.row}>
        <View style={styles.half}>
          <Field
            label="lblPrice"
            value={price}
            onChangeText={setPrice}
            keyboardType="decimal-pad"
            editable={!isView}
            testID="refuel-price"
          />
        </View>
        <View style={styles.half}>
          <Field
            label="lblLiter"
            value={liter}
            onChangeText={setLiter}
            keyboardType="decimal-pad"
            editable={!isView}
            testID="refuel-liter"
          />
        </View>
      </View>
      <Field
        label="lblRefuelingKm"
        value={km}
        onChangeText={setKm}
        keyboardType="number-pad"
        editable={!isView}
        testID="refuel-km"
      />
      <Field
        label="lblNote"
        value={note}
        onChangeText={setNote}
        multiline
        numberOfLines={5}
        maxLength={MAX_LENGTH.inputArea}
        editable={!isView}
        testID="refuel-note"
      />
      {isView ? (
        <Button label="btnRemove" kind="deleteBtn" onPress={() => void removeEntry()} testID="refuel-remove" />
      ) : (
        <Button label="btnAdd" kind="addBtn" onPress={() => void add()} testID="refuel-add" />
      )}
      {isView ? null : (
        <>
          <Text style={styles.quick}>{t('lblQuicklySetFromPreviousRefueling')}</Text>
          <View style={layout.card}>
            {previous.map((entry) => (
              <Pressable
                key={entry.id}
                style={styles.previous}
                onPress={() => {
                  setPrice(String(entry.price ?? 0));
                  setLiter(formatFloatNumber(entry.liter ?? 0, 1) || '0');
                }}
                testID={`previous-${entry.id}`}
              >
                <PriceText price={entry.price} />
                <Text>{`${formatFloatNumber(entry.liter ?? 0, 1) || '0.0'} L`}</Text>
              </Pressable>
            ))}
          </View>
        </>
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  half: { flex: 1, marginHorizontal: 4 },
  quick: { marginTop: 12, marginBottom: 6, fontWeight: '600' },
  previous: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 8 },
});
