import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { ScrollView } from 'react-native';
import { useLoad } from '../../../root/useLoad';
import { usePublishVehicles } from '../../../root/usePublishVehicles';
import { confirmDelete, showInfo } from '../../../components/dialogs/dialogs';
import { EditorActions } from '../../../components/form/EditorActions';
import { DateField } from '../../../components/form/DateField';
import { Field } from '../../../components/form/Field';
import { Select } from '../../../components/form/Select';
import { SwitchField } from '../../../components/form/SwitchField';
import { useForm } from '../../../components/form/useForm';
import { useT } from '../../../components/useT';
import { cntOfVehicle, loadVehicleInfoSingle, remove, save, updateVehicle } from '../../../db/stores/vehicleRepository';
import { VehicleConsList } from '../../../domain/catalogues';
import { LIMIT_CONFIG, MAX_LENGTH, PASS_PARAM } from '../../../domain/constants';
import { checkVehicleForm, isCapacityInBounds, newVehicleForm, vehicleFormOf } from '../../../domain/forms/vehicleForm';
import { MANUFACTURER_LIST } from '../../../domain/makers';
import { useReceiver } from '../../../navigation/receivers';
import { ROUTES } from '../../../navigation/routes';
import { useOpenRoute } from '../../../navigation/useOpenRoute';
import { useParams } from '../../../navigation/useParams';
import { AdBanner } from '../../../platform/ads/AdBanner';
import { ignoreFailure } from '../../../domain/ignoredFailures';
import { useSave } from '../../common/useSave';
import { useUnits } from '../../../components/useUnits';
import { Touchable } from '../../../components/Touchable';
import { useColors } from '../../../components/useThemedStyles';
import { useKitStyles } from '../../../components/styles';

/** Creates a vehicle, or changes or removes one. */
export function VehicleEditor() {
  const colors = useColors();
  const { layout } = useKitStyles();
  const t = useT();
  const navigation = useNavigation();
  const open = useOpenRoute();
  const publish = usePublishVehicles();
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
    await publish();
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

  const searchModel = (
    <Touchable
      onPress={() => open(ROUTES.SETT_VC_MODEL, { manufacturer: form.maker, receiver: modelReceiver })}
      disabled={isEdit}
      accessibilityRole="button"
      accessibilityLabel={t('lblVCModel')}
      testID="vehicle-model-search"
      hitSlop={8}
    >
      <Ionicons name="search" size={24} color={isEdit ? colors.disabled : colors.primaryDark} />
    </Touchable>
  );
  return (
    <>
      <ScrollView contentContainerStyle={layout.content} keyboardShouldPersistTaps="handled">
        <Select
          label="lblVCType"
          value={form.vehicleType}
          enabled={!isEdit}
          onChange={set('vehicleType')}
          options={VehicleConsList.map((type) => ({ label: t.dynamic(type.trans_key), value: type.id }))}
          testID="vehicle-type"
        />
        <Select
          label="lblVCManuFacturer"
          value={form.maker}
          enabled={!isEdit}
          onChange={set('maker')}
          options={MANUFACTURER_LIST.map((m) => ({ label: m.name, value: m.id }))}
          testID="vehicle-maker"
        />
        <Field
          label="lblVCName"
          value={form.name}
          onChangeText={set('name')}
          maxLength={MAX_LENGTH.inputTxtNormal}
          testID="vehicle-name"
        />
        <Field
          label="lblVCModel"
          value={form.model}
          onChangeText={set('model')}
          editable={!isEdit}
          maxLength={MAX_LENGTH.inputTxtNormal}
          testID="vehicle-model"
          right={searchModel}
        />
        <Field
          label="lblVCYearOfLaunch"
          value={form.year}
          onChangeText={set('year')}
          keyboardType="number-pad"
          maxLength={MAX_LENGTH.inputYear}
          testID="vehicle-year"
        />
        <DateField
          label="lblVCBuyDate"
          value={form.buyDate}
          onChange={set('buyDate')}
          openAt={new Date()}
          testID="vehicle-buy-date"
        />
        <Field
          label={units.capacityLabel()}
          value={form.capacity}
          onChangeText={set('capacity')}
          placeholder="0.0"
          keyboardType="decimal-pad"
          editable={!isEdit || fixCapacity}
          maxLength={MAX_LENGTH.inputNumber}
          testID="vehicle-capacity"
        />
        <SwitchField label="lblVCActive" value={form.active} onChange={set('active')} testID="vehicle-active" />
        <EditorActions isEdit={isEdit} onAdd={add} onSave={saveEdit} onRemove={removeVehicle} prefix="vehicle" />
      </ScrollView>
      <AdBanner />
      {overlay}
    </>
  );
}
