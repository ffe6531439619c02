/*
 * Lays out the refuelling form for both adding and editing, while its values and actions come from
 * useRefuelingForm. The fields are controlled: they show `form` and send edits back through set or
 * patch. isEdit decides between the two modes: adding offers one button and the previous
 * refuellings, editing offers update and remove and locks the vehicle.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button } from '../../components/form/Button';
import { DateField } from '../../components/form/DateField';
import { Field, FormLabel } from '../../components/form/Field';
import { SwitchField } from '../../components/form/SwitchField';
import { VehiclePicker } from '../../components/VehiclePicker';
import { MAX_LENGTH } from '../../domain/constants';
import { PreviousRefuelings } from './PreviousRefuelings';
import { useRefuelingForm } from './useRefuelingForm';
import { useKitStyles } from '../../components/styles';

/** Records a refuelling (and with it the odometer), or changes or removes a stored one. */
export function RefuelingEditor() {
  const { layout } = useKitStyles();
  // set('price') yields a handler for a text field, while patch takes an object and can change
  // several fields at once, as the shortcut below does. `add` serves both the add and the update
  // button, so a change to it touches both modes.
  const { form, patch, set, units, isEdit, vcId, previous, choose, add, removeEntry, overlay } = useRefuelingForm();
  // Turns a stored volume into text for the input field, so a picked entry appears in the unit the
  // field is labelled with.
  const { volumeInput } = units;

  // When editing, the picker waits until vcId is known, so it is not mounted without its vehicle.
  // The switches treat a missing value differently: fullTank counts as on unless it is false,
  // missedBefore as off unless it is true. Picking a previous entry fills price and volume and
  // leaves odometer, date, time and note alone; a missing price becomes "0".
  return (
    <ScrollView contentContainerStyle={layout.content} keyboardShouldPersistTaps="handled">
      <FormLabel label="lblChooseVehicle" />
      {isEdit && !vcId ? null : <VehiclePicker vcId={vcId} enabled={!isEdit} onChange={choose} />}
      <View style={layout.row}>
        <View style={styles.half}>
          <Field
            label="lblPrice"
            value={form.price}
            onChangeText={set('price')}
            keyboardType="decimal-pad"
            testID="refuel-price"
          />
        </View>
        <View style={styles.half}>
          <Field
            label={units.volumeLabel()}
            value={form.liter}
            onChangeText={set('liter')}
            keyboardType="decimal-pad"
            testID="refuel-liter"
          />
        </View>
      </View>
      <Field
        label={units.distanceLabel('lblRefuelingKm')}
        value={form.km}
        onChangeText={set('km')}
        keyboardType="number-pad"
        testID="refuel-km"
      />
      <View style={layout.row}>
        <View style={styles.half}>
          <DateField
            label="lblFillDate"
            value={form.date ?? null}
            onChange={(date) => patch({ date })}
            openAt={new Date()}
            testID="refuel-date"
          />
        </View>
        <View style={styles.half}>
          <Field
            label="lblFillTime"
            value={form.time ?? ''}
            onChangeText={set('time')}
            placeholder="HH:MM"
            testID="refuel-time"
          />
        </View>
      </View>
      <SwitchField
        label="lblFullTank"
        value={form.fullTank !== false}
        onChange={(on) => patch({ fullTank: on })}
        testID="refuel-full"
      />
      <SwitchField
        label="lblMissedFillBefore"
        value={form.missedBefore === true}
        onChange={(on) => patch({ missedBefore: on })}
        testID="refuel-missed"
      />
      <Field
        label="lblNote"
        value={form.note}
        onChangeText={set('note')}
        multiline
        numberOfLines={5}
        maxLength={MAX_LENGTH.inputArea}
        testID="refuel-note"
      />
      {isEdit ? (
        <>
          <Button label="btnUpdate" kind="addBtn" onPress={() => void add()} testID="refuel-update" />
          <Button label="btnRemove" kind="deleteBtn" onPress={() => void removeEntry()} testID="refuel-remove" />
        </>
      ) : (
        <Button label="btnAdd" kind="addBtn" onPress={() => void add()} testID="refuel-add" />
      )}
      {isEdit ? null : (
        <PreviousRefuelings
          entries={previous}
          onPick={(entry) => patch({ price: String(entry.price ?? 0), liter: volumeInput(entry.liter) })}
        />
      )}
      {overlay}
    </ScrollView>
  );
}

/**
 * Used for the two pairs that share a row, price with volume and date with time.
 */
const styles = StyleSheet.create({
  // minWidth 0: two fields share a narrow row instead of running past its edge.
  half: { flex: 1, minWidth: 0, marginHorizontal: 4 },
});
