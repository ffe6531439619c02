/*
 * Draws the vehicle form over the state and handlers of useVehicleForm. The inputs are controlled:
 * they read their value from form and write through the setter that set returns for their key, so
 * nothing is held here. Editing locks the type, maker and model, and as a rule the capacity, while
 * the name, launch year, purchase date and active state stay open. The add, save and remove
 * handlers are passed on to EditorActions, and the overlay of the save path is drawn last.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { ScrollView } from 'react-native';
import { EditorActions } from '../../../components/form/EditorActions';
import { DateField } from '../../../components/form/DateField';
import { Field } from '../../../components/form/Field';
import { Select } from '../../../components/form/Select';
import { SwitchField } from '../../../components/form/SwitchField';
import { useT } from '../../../components/useT';
import { VehicleConsList } from '../../../domain/catalogues';
import { MAX_LENGTH } from '../../../domain/constants';
import { MANUFACTURER_LIST } from '../../../domain/makers';
import { ROUTES } from '../../../navigation/routes';
import { useOpenRoute } from '../../../navigation/useOpenRoute';
import { AdBanner } from '../../../platform/ads/AdBanner';
import { Touchable } from '../../../components/Touchable';
import { useColors } from '../../../components/useThemedStyles';
import { useKitStyles } from '../../../components/styles';
import { useVehicleForm } from './useVehicleForm';

/** Creates a vehicle, or changes or removes one. */
export function VehicleEditor() {
  const colors = useColors();
  const { layout } = useKitStyles();
  const t = useT();
  const open = useOpenRoute();
  // The capacity text in form is in the owner's volume unit, while litres are what is checked and
  // stored. fixCapacity becomes true when a loaded vehicle has a capacity out of bounds.
  const { form, set, isEdit, units, fixCapacity, modelReceiver, add, saveEdit, removeVehicle, overlay } =
    useVehicleForm();

  // Opens the model screen for the maker now in the form. The choice comes back through
  // modelReceiver, which travels with the route and puts the picked model into the form, cut to
  // the same length limit as the text field has. The button is disabled when editing, since the
  // model is then fixed.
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
  // With isEdit true and fixCapacity false, the capacity field is locked, and saveEdit then keeps
  // the stored litres instead of converting the text back. keyboardShouldPersistTaps is 'handled'
  // so that a tap on a button acts at once while the keyboard is open, instead of just closing it.
  return (
    <>
      <ScrollView contentContainerStyle={layout.content} keyboardShouldPersistTaps="handled">
        <Select
          label="lblVCType"
          value={form.vehicleType}
          enabled={!isEdit}
          onChange={set('vehicleType')}
          options={VehicleConsList.map((type) => ({ label: t(type.trans_key), value: type.id }))}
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
