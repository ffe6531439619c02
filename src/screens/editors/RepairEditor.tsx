/*
 * Lays out the form for a repair, with its state and actions coming from useRepairEditor. Parts
 * make a round trip: the current lines go to the part selection screen together with
 * partsReceiver, and the selected entries are delivered back to that receiver. Cost, date, garage
 * and note are written straight into the form through set, and RepairPartLines shows the parts
 * with a way to drop each one.
 */
import { ScrollView } from 'react-native';
import { EditorActions } from '../../components/form/EditorActions';
import { Button } from '../../components/form/Button';
import { DateField } from '../../components/form/DateField';
import { Field, FormLabel } from '../../components/form/Field';
import { useT } from '../../components/useT';
import { VehiclePicker } from '../../components/VehiclePicker';
import { MAX_LENGTH } from '../../domain/constants';
import { plainPartLines } from '../../domain/forms/repairForm';
import { ROUTES } from '../../navigation/routes';
import { useOpenRoute } from '../../navigation/useOpenRoute';
import { RepairPartLines } from './RepairPartLines';
import { useKitStyles } from '../../components/styles';
import { useRepairEditor } from './useRepairEditor';

/** Records a repair with its parts, or changes or removes one. */
export function RepairEditor() {
  const { layout } = useKitStyles();
  const t = useT();
  const open = useOpenRoute();
  // The vehicle picker reads params.vcId and not a form field, so a choice shows only once
  // chooseVehicle has brought it into the params.
  const { isEdit, params, form, set, chooseVehicle, partsReceiver, removePart, add, save, remove, overlay } =
    useRepairEditor();

  // The selection screen reads the lines it is passed only when it opens, so they are taken from
  // the form at the moment of the press. The picker is locked in edit mode, which keeps a stored
  // repair with its vehicle.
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
