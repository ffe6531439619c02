import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView } from 'react-native';
import { usePublishVehicles } from '../../../app/usePublishVehicles';
import { confirmDelete, showInfo } from '../../../components/dialogs/dialogs';
import { EditorActions } from '../../../components/form/EditorActions';
import { DateField } from '../../../components/form/DateField';
import { Field } from '../../../components/form/Field';
import { Select } from '../../../components/form/Select';
import { SwitchField } from '../../../components/form/SwitchField';
import { layout } from '../../../components/styles';
import { useT } from '../../../components/useT';
import { cntOfVehicle, loadVehicleInfoSingle, remove, save, updateVehicle } from '../../../db/stores/vehicleRepository';
import { VehicleConsList } from '../../../domain/catalogues';
import { LIMIT_CONFIG, MAX_LENGTH, PASS_PARAM } from '../../../domain/constants';
import { checkYearOfLaunch, getCurrentYear } from '../../../domain/dates';
import { MANUFACTURER_LIST } from '../../../domain/makers';
import { formatFloatNumber } from '../../../domain/numbers';
import { registerReceiver, releaseReceiver } from '../../../navigation/receivers';
import { ROUTES } from '../../../navigation/routes';
import { useOpenRoute } from '../../../navigation/useOpenRoute';
import { useParams } from '../../../navigation/useParams';
import { AdBanner } from '../../../platform/ads/AdBanner';

type Params = { mode: number; vcId: string };

/** Creates a vehicle, or changes or removes one. */
export function VehicleEditor() {
  const t = useT();
  const navigation = useNavigation();
  const open = useOpenRoute();
  const publish = usePublishVehicles();
  const { mode: modeParam, vcId } = useParams<Params>();
  const [isEdit] = useState(modeParam === PASS_PARAM.edit);

  const [vehicleType, setVehicleType] = useState(VehicleConsList[0].id);
  const [maker, setMaker] = useState(MANUFACTURER_LIST[0].id);
  const [name, setName] = useState('');
  const [model, setModel] = useState('');
  const [year, setYear] = useState(String(getCurrentYear()));
  const [buyDate, setBuyDate] = useState<Date | null>(new Date());
  const [capacity, setCapacity] = useState('');
  const [active, setActive] = useState(true);
  const modelReceiver = useRef<string | undefined>(undefined);

  useEffect(() => {
    if (!isEdit || !vcId) return;
    loadVehicleInfoSingle(vcId).then(
      (vehicle) => {
        setVehicleType(vehicle.vehicleType);
        setMaker(vehicle.manuafacturer);
        setName(vehicle.vehicleName);
        setModel(vehicle.model);
        setYear(vehicle.yearModel ?? '');
        setBuyDate(vehicle.buyDate);
        setCapacity(formatFloatNumber(vehicle.fuelcapacity, 1));
        setActive(vehicle.active);
      },
      () => undefined,
    );
  }, [isEdit, vcId]);

  useEffect(() => () => void (modelReceiver.current && releaseReceiver(modelReceiver.current)), []);

  const pickModel = () => {
    if (modelReceiver.current) releaseReceiver(modelReceiver.current);
    modelReceiver.current = registerReceiver((picked: string) => setModel(picked.slice(0, MAX_LENGTH.inputTxtNormal)));
    open(ROUTES.SETT_VC_MODEL, { manufacturer: maker, receiver: modelReceiver.current });
  };

  const done = async () => {
    await publish();
    navigation.goBack();
  };

  const add = async () => {
    const formatted = formatFloatNumber(capacity, 1);
    if (!name) return showInfo('msgRequireVehicleName');
    if (!model) return showInfo('msgRequireVehicleModel');
    if (!formatted || parseFloat(formatted) === 0) return showInfo('msgRequireFuelCapacity');
    if (checkYearOfLaunch(year)) return showInfo('msgRequireYearOfLaunch');
    if ((await cntOfVehicle().catch(() => 0)) >= LIMIT_CONFIG.maxVehicle) return showInfo('msgMaxVehicle');
    await save({
      vehicleType,
      vehicleName: name,
      manuafacturer: maker,
      model,
      yearModel: year,
      buyDate,
      active,
      fuelcapacity: parseFloat(formatted),
      createDate: new Date(),
      updateDate: null,
    }).catch(() => undefined);
    await done();
  };

  const saveEdit = async () => {
    if (!name) return showInfo('msgRequireVehicleName');
    if (checkYearOfLaunch(year)) return showInfo('msgRequireYearOfLaunch');
    await updateVehicle(vcId!, name, year, buyDate, capacity, active).catch(() => undefined);
    await done();
  };

  const removeVehicle = async () => {
    if ((await confirmDelete()) !== 1) return;
    await remove(vcId!);
    await done();
  };

  return (
    <>
      <ScrollView contentContainerStyle={layout.content} keyboardShouldPersistTaps="handled">
        <Select
          label="lblVCType"
          value={vehicleType}
          enabled={!isEdit}
          onChange={setVehicleType}
          options={VehicleConsList.map((type) => ({ label: t(type.trans_key), value: type.id }))}
          testID="vehicle-type"
        />
        <Select
          label="lblVCManuFacturer"
          value={maker}
          enabled={!isEdit}
          onChange={setMaker}
          options={MANUFACTURER_LIST.map((m) => ({ label: m.name, value: m.id }))}
          testID="vehicle-maker"
        />
        <Field
          label="lblVCName"
          value={name}
          onChangeText={setName}
          maxLength={MAX_LENGTH.inputTxtNormal}
          testID="vehicle-name"
        />
        <Field
          label="lblVCModel"
          value={model}
          onChangeText={setModel}
          editable={!isEdit}
          maxLength={MAX_LENGTH.inputTxtNormal}
          testID="vehicle-model"
          right={
            <Pressable
              onPress={pickModel}
              disabled={isEdit}
              accessibilityRole="button"
              accessibilityLabel={t('lblVCModel')}
              testID="vehicle-model-search"
              hitSlop={8}
            >
              <Ionicons name="search" size={24} color={isEdit ? '#adb5bd' : '#099268'} />
            </Pressable>
          }
        />
        <Field
          label="lblVCYearOfLaunch"
          value={year}
          onChangeText={setYear}
          keyboardType="number-pad"
          maxLength={MAX_LENGTH.inputYear}
          testID="vehicle-year"
        />
        <DateField
          label="lblVCBuyDate"
          value={buyDate}
          onChange={setBuyDate}
          openAt={new Date()}
          testID="vehicle-buy-date"
        />
        <Field
          label="lblVCFuelCap"
          value={capacity}
          onChangeText={setCapacity}
          placeholder="0.0"
          keyboardType="decimal-pad"
          editable={!isEdit}
          maxLength={MAX_LENGTH.inputNumber}
          testID="vehicle-capacity"
        />
        <SwitchField label="lblVCActive" value={active} onChange={setActive} testID="vehicle-active" />
        <EditorActions isEdit={isEdit} onAdd={add} onSave={saveEdit} onRemove={removeVehicle} prefix="vehicle" />
      </ScrollView>
      <AdBanner />
    </>
  );
}
