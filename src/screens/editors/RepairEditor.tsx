import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useState } from 'react';
import { ScrollView } from 'react-native';
import { confirmYesNo, showInfo } from '../../components/dialogs/dialogs';
import { EditorActions } from '../../components/form/EditorActions';
import { Button } from '../../components/form/Button';
import { DateField } from '../../components/form/DateField';
import { Field, FormLabel } from '../../components/form/Field';
import { useSave } from '../common/useSave';
import { useT } from '../../components/useT';
import { VehiclePicker } from '../../components/VehiclePicker';
import { deleteRepair, saveRepair, updateRepair } from '../../db/stores/maintenanceRepository';
import type { VehicleSummary } from '../../db/stores/vehicleRepository';
import { MAX_LENGTH } from '../../domain/constants';
import { checkRepairForm, partsTotal, plainPartLines } from '../../domain/forms/repairForm';
import { convertToVCPartListModel } from '../../domain/reminderRules';
import { deliver, useReceiver } from '../../navigation/receivers';
import { ROUTES, type StackParams } from '../../navigation/routes';
import { useOpenRoute } from '../../navigation/useOpenRoute';
import { useParams } from '../../navigation/useParams';
import type { SelectionEntry } from './RepairPartSelection';
import { RepairPartLines } from './RepairPartLines';
import { useRepairForm } from './useRepairForm';
import { useKitStyles } from '../../components/styles';

/** Records a repair with its parts, or changes or removes one. */
export function RepairEditor() {
  const { layout } = useKitStyles();
  const t = useT();
  const navigation = useNavigation<NativeStackNavigationProp<StackParams>>();
  const open = useOpenRoute();
  const params = useParams(ROUTES.ADD_REPAIR);
  const isEdit = params.from === 'RepairTab';
  const [vehicle, setVehicle] = useState<VehicleSummary | undefined>(undefined);
  const repairId = params.repairId ?? '';
  const { form, patch, set } = useRepairForm(
    isEdit ? { vcId: params.vcId ?? '', repairId } : undefined,
    params.partList,
  );

  const { save: write, overlay } = useSave();
  const chooseVehicle = useCallback((picked: VehicleSummary) => setVehicle(picked), []);

  const partsReceiver = useReceiver((entries: SelectionEntry[]) => {
    const parts = convertToVCPartListModel(
      entries.map((e) => ({
        id: e.id,
        name: e.name,
        trans_key: e.trans_key,
        price: e.price,
        partStatus: e.partStatus,
      })),
    );
    patch({ parts, cost: String(partsTotal(parts)) });
  });

  const removePart = (partId: string) => {
    const rest = form.parts.filter((line) => line.partId !== partId);
    patch({ parts: rest, cost: String(partsTotal(rest)) });
  };

  const checked = () => checkRepairForm({ ...form, partCount: form.parts.length }, { isEdit, hasVehicle: !!vehicle });

  const add = async () => {
    const result = checked();
    if (!result.ok) return showInfo(result.message);
    const repair = { ...result.value, vcId: vehicle!.id, atKm: Math.trunc(vehicle!.currentKm ?? 0) };
    await write(() => saveRepair(repair, form.parts), { then: () => navigation.popTo(ROUTES.MAIN) });
  };

  const save = async () => {
    const result = checked();
    if (!result.ok) return showInfo(result.message);
    await write(() => updateRepair({ id: repairId, ...result.value, vcPartListMn: form.parts }, form.parts), {
      stored: (answer) => answer === 1,
      then: () => {
        navigation.goBack();
        deliver(params.receiver);
      },
    });
  };

  const remove = async () => {
    if ((await confirmYesNo('msgDeleteConfirm')) !== 1) return;
    await deleteRepair(repairId);
    navigation.goBack();
    deliver(params.receiver);
  };

  return (
    <ScrollView contentContainerStyle={layout.content} keyboardShouldPersistTaps="handled">
      <FormLabel label="lblChooseVehicle" />
      <VehiclePicker vcId={params.vcId} enabled={!isEdit} onChange={chooseVehicle} />
      <FormLabel label="lblVehicleComponent" />
      <RepairPartLines parts={form.parts} onRemove={removePart} />
      <Button
        label="lblSelectPart"
        kind="exitBtn"
        onPress={() => open(ROUTES.ADD_REPAIR_VC_PART, { parts: plainPartLines(form.parts), receiver: partsReceiver })}
        testID="repair-pick-parts"
      />
      <Field
        label="lblCost"
        value={form.cost}
        onChangeText={set('cost')}
        placeholder="0"
        keyboardType="decimal-pad"
        testID="repair-cost"
      />
      <DateField
        label="lblIssueDate"
        value={form.issueDate}
        onChange={set('issueDate')}
        openAt={new Date()}
        testID="repair-date"
      />
      <Field
        label="lblGarageName"
        value={form.garage}
        onChangeText={set('garage')}
        placeholder={t('lblEnterGarageName')}
        maxLength={MAX_LENGTH.inputTxtNormal}
        testID="repair-garage"
      />
      <Field
        label="lblNote"
        value={form.note}
        onChangeText={set('note')}
        placeholder={t('lblWriteNote')}
        multiline
        numberOfLines={5}
        maxLength={MAX_LENGTH.inputArea}
        testID="repair-note"
      />
      <EditorActions isEdit={isEdit} onAdd={add} onSave={save} onRemove={remove} prefix="repair" />
      {overlay}
    </ScrollView>
  );
}
