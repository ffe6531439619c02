import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { confirmYesNo, showError, showInfo } from '../../components/dialogs/dialogs';
import { EditorActions } from '../../components/form/EditorActions';
import { Button } from '../../components/form/Button';
import { DateField } from '../../components/form/DateField';
import { Field, FormLabel } from '../../components/form/Field';
import { PriceText } from '../../components/PriceText';
import { layout } from '../../components/styles';
import { saveFail } from '../../components/toasts';
import { useT } from '../../components/useT';
import { VehiclePicker } from '../../components/VehiclePicker';
import type { Input, Repair, VehiclePart } from '../../db/records';
import { deleteRepair, saveRepair, updateRepair } from '../../db/stores/maintenanceRepository';
import type { VehicleSummary } from '../../db/stores/vehicleRepository';
import { MAX_LENGTH } from '../../domain/constants';
import {
  calcuatePricePartList,
  convertToVCPartListModel,
  formatPartStatus,
  transPartList,
} from '../../domain/reminderRules';
import { toFloat } from '../../domain/values';
import { deliver, registerReceiver, releaseReceiver } from '../../navigation/receivers';
import { ROUTES, type StackParams } from '../../navigation/routes';
import { useOpenRoute } from '../../navigation/useOpenRoute';
import { useParams } from '../../navigation/useParams';
import type { SelectionEntry } from './RepairPartSelection';

type Params = {
  from: 'Reminder' | 'RepairTab';
  vcId: string;
  partList: Input<VehiclePart>[];
  data: Repair;
  receiver: string;
};

const sumOfLines = (lines: readonly Input<VehiclePart>[]) =>
  calcuatePricePartList(lines.map((line) => ({ price: line.partPrice })));

/** Records a repair with its parts, or changes or removes one. */
export function RepairEditor() {
  const t = useT();
  const navigation = useNavigation<NativeStackNavigationProp<StackParams>>();
  const open = useOpenRoute();
  const params = useParams<Params>();
  const [isEdit] = useState(params.from === 'RepairTab');
  const repair = params.data;
  const [vehicle, setVehicle] = useState<VehicleSummary | undefined>(undefined);
  const [parts, setParts] = useState<Input<VehiclePart>[]>(() =>
    isEdit ? (repair?.vcPartListMn ?? []) : params.from === 'Reminder' ? (params.partList ?? []) : [],
  );
  const [cost, setCost] = useState(() => (isEdit && repair ? String(repair.price ?? 0) : '0'));
  const [issueDate, setIssueDate] = useState<Date | null>(() =>
    isEdit && repair?.issueDate ? new Date(repair.issueDate) : new Date(),
  );
  const [garage, setGarage] = useState(isEdit ? (repair?.garageName ?? '') : '');
  const [note, setNote] = useState(isEdit ? (repair?.note ?? '') : '');
  const partsReceiver = useRef<string | undefined>(undefined);

  useEffect(() => {
    if (isEdit && !repair) {
      void showError('msgCommonProcessError').then(() => navigation.goBack());
    }
    return () => void (partsReceiver.current && releaseReceiver(partsReceiver.current));
  }, [isEdit, repair, navigation]);

  const chooseVehicle = useCallback((picked: VehicleSummary) => setVehicle(picked), []);

  const pickParts = () => {
    if (partsReceiver.current) releaseReceiver(partsReceiver.current);
    partsReceiver.current = registerReceiver((entries: SelectionEntry[]) => {
      const lines = convertToVCPartListModel(
        entries.map((e) => ({
          id: e.id,
          name: e.name,
          trans_key: e.trans_key,
          price: e.price,
          partStatus: e.partStatus,
        })),
      );
      setParts(lines);
      setCost(String(calcuatePricePartList(entries)));
    });
    open(ROUTES.ADD_REPAIR_VC_PART, { parts, receiver: partsReceiver.current });
  };

  const removePart = (partId: string) => {
    const rest = parts.filter((line) => line.partId !== partId);
    setParts(rest);
    setCost(String(sumOfLines(rest)));
  };

  const add = async () => {
    if (!vehicle) return;
    await saveRepair(
      {
        vcId: vehicle.id,
        price: toFloat(cost) || 0,
        issueDate,
        garageName: garage,
        note,
        atKm: Math.trunc(vehicle.currentKm ?? 0),
      },
      parts,
    ).catch(() => undefined);
    navigation.popTo(ROUTES.MAIN);
  };

  const save = async () => {
    if (!repair) return;
    if (parts.length === 0) return showInfo('msgRqInputPartList');
    try {
      const answer = await updateRepair(
        { id: repair.id, price: toFloat(cost) || 0, issueDate, garageName: garage, note, vcPartListMn: parts },
        parts,
      );
      if (answer !== 1) return saveFail();
      navigation.goBack();
      deliver(params.receiver);
    } catch {
      // not reported
    }
  };

  const remove = async () => {
    if (!repair || (await confirmYesNo('msgDeleteConfirm')) !== 1) return;
    await deleteRepair(repair.id);
    navigation.goBack();
    deliver(params.receiver);
  };

  const vcId = isEdit ? repair?.vcId : params.vcId;
  return (
    <ScrollView contentContainerStyle={layout.content} keyboardShouldPersistTaps="handled">
      <FormLabel label="lblChooseVehicle" />
      <VehiclePicker vcId={vcId} enabled={!isEdit} onChange={chooseVehicle} />
      <FormLabel label="lblVehicleComponent" />
      {parts.map((part) => {
        const shown = transPartList({ transKey: part.transKey, partName: part.partName });
        return (
          <View key={part.partId} style={styles.part} testID={`repair-part-${part.partId}`}>
            <View style={styles.partText}>
              <Text>{t(shown, shown)}</Text>
              <Text style={styles.status}>{t(formatPartStatus(part.partStatus))}</Text>
              <PriceText price={toFloat(part.partPrice)} />
            </View>
            <Pressable
              onPress={() => removePart(part.partId!)}
              accessibilityRole="button"
              accessibilityLabel={t('btnRemove')}
              testID={`repair-part-remove-${part.partId}`}
              hitSlop={8}
            >
              <Ionicons name="trash-outline" size={20} color="#e03131" />
            </Pressable>
          </View>
        );
      })}
      <Button label="lblSelectPart" kind="exitBtn" onPress={pickParts} testID="repair-pick-parts" />
      <Field
        label="lblCost"
        value={cost}
        onChangeText={setCost}
        placeholder="0"
        keyboardType="decimal-pad"
        testID="repair-cost"
      />
      <DateField
        label="lblIssueDate"
        value={issueDate}
        onChange={setIssueDate}
        openAt={new Date()}
        testID="repair-date"
      />
      <Field
        label="lblGarageName"
        value={garage}
        onChangeText={setGarage}
        placeholder={t('lblEnterGarageName')}
        maxLength={MAX_LENGTH.inputTxtNormal}
        testID="repair-garage"
      />
      <Field
        label="lblNote"
        value={note}
        onChangeText={setNote}
        placeholder={t('lblWriteNote')}
        multiline
        numberOfLines={5}
        maxLength={MAX_LENGTH.inputArea}
        testID="repair-note"
      />
      <EditorActions isEdit={isEdit} onAdd={add} onSave={save} onRemove={remove} prefix="repair" />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  part: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 6,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#dee2e6',
  },
  partText: { flex: 1 },
  status: { color: '#495057', fontSize: 12 },
});
