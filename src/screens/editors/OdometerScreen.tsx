/*
 * Lets the owner pick a vehicle and type its new odometer reading. Picking fills the field with
 * the stored reading; the button then converts and checks the text, asks for confirmation if
 * needed and writes through useSave, which also supplies the busy overlay.
 */
import { useCallback, useState } from 'react';
import { ScrollView } from 'react-native';
import { confirmYesNo, showInfo } from '../../components/dialogs/dialogs';
import { Button } from '../../components/form/Button';
import { Field, FormLabel } from '../../components/form/Field';
import { useUnits } from '../../components/useUnits';
import { VehiclePicker } from '../../components/VehiclePicker';
import { updateCurrentKm, type VehicleSummary } from '../../db/stores/vehicleRepository';
import { checkOdometerForm } from '../../domain/forms/odometerForm';
import { AdBanner } from '../../platform/ads/AdBanner';
import { useSave } from '../common/useSave';
import { useKitStyles } from '../../components/styles';

/** Stores a new odometer reading for a vehicle; a lower reading is confirmed first. */
export function OdometerScreen() {
  const { layout } = useKitStyles();
  const [vehicle, setVehicle] = useState<VehicleSummary | undefined>(undefined);
  const units = useUnits();
  const [km, setKm] = useState('0');
  const { save, overlay } = useSave();

  // Taken out of `units` so that choose depends on this one function and not on the whole object.
  const { kmInput } = units;
  // Memoised so that VehiclePicker gets the same callback between renders. A pick replaces
  // whatever was typed, so a reading meant for one vehicle is not carried over to another.
  const choose = useCallback(
    (picked: VehicleSummary) => {
      setVehicle(picked);
      setKm(kmInput(picked.currentKm));
    },
    [kmInput],
  );

  const update = async () => {
    if (!vehicle) return;
    // The field holds text in the unit on display, so kmTyped converts it before the check
    // compares it with the stored reading.
    const checked = checkOdometerForm({ km: units.kmTyped(km, vehicle.currentKm) }, vehicle.currentKm);
    if (!checked.ok) return showInfo(units.message(checked.message));
    // For a reading that is not lower, && skips the question. Any answer other than 1 ends the
    // update with nothing written.
    if (checked.value.lower && (await confirmYesNo(units.message('msgVerInputCurrentKm'))) !== 1) return;
    // No steps are passed, so the defaults of useSave apply: an answer without an error counts as
    // stored, no success toast appears and the screen goes back.
    await save(() => updateCurrentKm(vehicle.id, checked.value.km));
  };

  return (
    <>
      <ScrollView contentContainerStyle={layout.content} keyboardShouldPersistTaps="handled">
        <FormLabel label="lblChooseVehicle" />
        <VehiclePicker onChange={choose} />
        <Field
          label={units.distanceLabel('lblCurrentKm')}
          value={km}
          onChangeText={setKm}
          keyboardType="number-pad"
          testID="odometer-km"
        />
        <Button label="btnUpdate" onPress={() => void update()} testID="odometer-update" />
      </ScrollView>
      <AdBanner />
      {overlay}
    </>
  );
}
