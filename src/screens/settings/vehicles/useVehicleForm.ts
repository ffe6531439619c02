import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { useLoad } from '../../../root/useLoad';
import { confirmDelete, showInfo } from '../../../components/dialogs/dialogs';
import { useForm } from '../../../components/form/useForm';
import { cntOfVehicle, loadVehicleInfoSingle, remove, save, updateVehicle } from '../../../db/stores/vehicleRepository';
import { LIMIT_CONFIG, MAX_LENGTH, PASS_PARAM } from '../../../domain/constants';
import { checkVehicleForm, isCapacityInBounds, newVehicleForm, vehicleFormOf } from '../../../domain/forms/vehicleForm';
import { useReceiver } from '../../../navigation/receivers';
import { ROUTES } from '../../../navigation/routes';
import { useParams } from '../../../navigation/useParams';
import { ignoreFailure } from '../../../domain/ignoredFailures';
import { useSave } from '../../common/useSave';
import { useUnits } from '../../../components/useUnits';

/** The vehicle editor's form: filled from the stored vehicle when one is changed, checked, and stored or removed. */
export function useVehicleForm() {
  const navigation = useNavigation();
  const { mode, vcId } = useParams(ROUTES.SETT_VC_DETAILS);
  const isEdit = mode === PASS_PARAM.edit;
  const { form, patch, set } = useForm(newVehicleForm);
  // A capacity stored out of bounds (by an older version) can be corrected; otherwise it is fixed.
  const [fixCapacity, setFixCapacity] = useState(false);
  // Shown and typed in the owner's volume unit; kept in litres.
  const units = useUnits();
  const [storedCapacity, setStoredCapacity] = useState<number | undefined>(undefined);
  const modelReceiver = useReceiver((picked: string) => patch({ model: picked.slice(0, MAX_LENGTH.inputTxtNormal) }));

  // Loaded once for the editor: a model picked since stays.
  useLoad(() => (isEdit && vcId ? loadVehicleInfoSingle(vcId) : undefined), [isEdit, vcId], {
    when: 'open',
    onValue: (vehicle) => {
      setStoredCapacity(vehicle.fuelcapacity);
      patch({ ...vehicleFormOf(vehicle), capacity: units.volumeInput(vehicle.fuelcapacity) });
      setFixCapacity(!isCapacityInBounds(vehicle.fuelcapacity));
    },
  });

  const { save: write, overlay } = useSave();
  const done = async () => {
    navigation.goBack();
  };

  // Litres are kept to one decimal as typed; a capacity typed in gallons keeps the litres it
  // converts to, so that it reads back as typed.
  const keptLitres = (checked: number, litres: string) => (units.units.volume === 'L' ? checked : Number(litres));

  const add = async () => {
    const litres = units.volumeTyped(form.capacity);
    const checked = checkVehicleForm({ ...form, capacity: litres }, { isEdit: false });
    if (!checked.ok) return showInfo(checked.message);
    const fuelcapacity = keptLitres(checked.value.fuelcapacity, litres);
    const count = (await cntOfVehicle().catch(ignoreFailure('a count that cannot be read does not stop adding'))) ?? 0;
    if (count >= LIMIT_CONFIG.maxVehicle) return showInfo('msgMaxVehicle');
    await write(() => save({ ...checked.value, fuelcapacity, createDate: new Date(), updateDate: null }), {
      then: done,
    });
  };

  const saveEdit = async () => {
    const typed = { ...form, capacity: units.volumeTyped(form.capacity, storedCapacity) };
    const checked = checkVehicleForm(typed, { isEdit: true, fixCapacity });
    if (!checked.ok) return showInfo(checked.message);
    const { vehicleName, yearModel, buyDate, active, fuelcapacity } = checked.value;
    // A capacity that cannot be changed here stays exactly as stored.
    const capacity = fixCapacity ? keptLitres(fuelcapacity, typed.capacity) : (storedCapacity ?? typed.capacity);
    await write(() => updateVehicle(vcId!, vehicleName, yearModel, buyDate, capacity, active), { then: done });
  };

  const removeVehicle = async () => {
    if ((await confirmDelete()) !== 1) return;
    await remove(vcId!);
    await done();
  };

  return { form, set, isEdit, units, fixCapacity, modelReceiver, add, saveEdit, removeVehicle, overlay };
}
