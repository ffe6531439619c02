/*
 * Keeps the repair form, its part lines and the chosen vehicle together, and turns them into a
 * stored repair. Part lines arrive from the picker through partsReceiver or leave through
 * removePart, and both paths recompute the cost from the lines that result. Adding and saving
 * share one check, which is run afresh on each call. A new repair returns to the main screen,
 * while a change or removal goes back one screen and then notifies the receiver.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useState } from 'react';
import { confirmYesNo, showInfo } from '../../components/dialogs/dialogs';
import { useSave } from '../common/useSave';
import { deleteRepair, saveRepair, updateRepair } from '../../db/stores/maintenanceRepository';
import type { VehicleSummary } from '../../db/stores/vehicleRepository';
import { checkRepairForm, partsTotal } from '../../domain/forms/repairForm';
import { convertToVCPartListModel } from '../../domain/reminderRules';
import { deliver, useReceiver } from '../../navigation/receivers';
import { ROUTES, type StackParams } from '../../navigation/routes';
import { useParams } from '../../navigation/useParams';
import type { SelectionEntry } from './RepairPartSelection';
import { useRepairForm } from './useRepairForm';

/** The repair editor's state and actions: the form with its part lines, the vehicle, and storing, changing or removing the repair. */
export function useRepairEditor() {
  const navigation = useNavigation<NativeStackNavigationProp<StackParams>>();
  const params = useParams(ROUTES.ADD_REPAIR);
  // The mode depends on where the editor was opened from, not on whether a repair id is present.
  const isEdit = params.from === 'RepairTab';
  const [vehicle, setVehicle] = useState<VehicleSummary | undefined>(undefined);
  const repairId = params.repairId ?? '';
  // Only edit mode passes a stored key, so a new repair loads nothing and starts from the
  // handed-over part list, if there is one.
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
    // The cost follows the lines: picking parts overwrites whatever amount stood in the field.
    patch({ parts, cost: String(partsTotal(parts)) });
  });

  // Filters by part id, so every line with that id goes, not just one.
  const removePart = (partId: string) => {
    const rest = form.parts.filter((line) => line.partId !== partId);
    patch({ parts: rest, cost: String(partsTotal(rest)) });
  };

  const checked = () => checkRepairForm({ ...form, partCount: form.parts.length }, { isEdit, hasVehicle: !!vehicle });

  const add = async () => {
    const result = checked();
    if (!result.ok) return showInfo(result.message);
    // The repair is stamped with the vehicle's reading cut to whole km: 12345.8 becomes 12345, and
    // a missing reading becomes 0. The vehicle must be set here, which is why the check is told
    // hasVehicle.
    const repair = { ...result.value, vcId: vehicle!.id, atKm: Math.trunc(vehicle!.currentKm ?? 0) };
    await write(() => saveRepair(repair, form.parts), { then: () => navigation.popTo(ROUTES.MAIN) });
  };

  const save = async () => {
    const result = checked();
    if (!result.ok) return showInfo(result.message);
    // An answer other than 1 does not count as stored, and the editor closes only through the then
    // step.
    await write(() => updateRepair({ id: repairId, ...result.value, vcPartListMn: form.parts }, form.parts), {
      stored: (answer) => answer === 1,
      then: () => {
        navigation.goBack();
        deliver(params.receiver);
      },
    });
  };

  const remove = async () => {
    // Any answer but 1 keeps the repair. A deletion that throws also skips the closing steps
    // below, so the editor stays open.
    if ((await confirmYesNo('msgDeleteConfirm')) !== 1) return;
    await deleteRepair(repairId);
    navigation.goBack();
    deliver(params.receiver);
  };

  return { isEdit, params, form, set, chooseVehicle, partsReceiver, removePart, add, save, remove, overlay };
}
