import { ScrollView, StyleSheet, Switch, View } from 'react-native';
import { Text } from '../../components/Text';
import { Button } from '../../components/form/Button';
import { EditorActions } from '../../components/form/EditorActions';
import { Field, FormLabel } from '../../components/form/Field';
import { useT } from '../../components/useT';
import { VehiclePicker } from '../../components/VehiclePicker';
import { MAX_LENGTH } from '../../domain/constants';
import { formatDate, getNextDt } from '../../domain/dates';
import { monthsOf } from '../../domain/forms/reminderForm';
import { ROUTES } from '../../navigation/routes';
import { useOpenRoute } from '../../navigation/useOpenRoute';
import { ReminderPartList } from './ReminderPartList';
import { ReminderFields } from './ReminderFields';
import { useKitStyles } from '../../components/styles';
import { useReminderEditor } from './useReminderEditor';

/** Creates reminders by level, by part or for other work; in edit mode changes parts and note. */
export function ReminderEditor() {
  const { layout } = useKitStyles();
  const t = useT();
  const open = useOpenRoute();
  const {
    isEdit,
    form,
    patch,
    set,
    levels,
    vehicle,
    setVehicle,
    calendar,
    partsReceiver,
    chooseTask,
    add,
    save,
    remove,
    overlay,
  } = useReminderEditor();

  const byInterval = form.taskId === 'tsk_2' || form.taskId === 'tsk_3';

  return (
    <ScrollView contentContainerStyle={layout.content} keyboardShouldPersistTaps="handled">
      <FormLabel label="lblChooseVehicle" />
      {isEdit && !form.vcId ? null : <VehiclePicker vcId={form.vcId} enabled={!isEdit} onChange={setVehicle} />}
      <ReminderFields form={form} set={set} onTask={chooseTask} levels={levels} isEdit={isEdit} />
      <FormLabel label="lblPartList" />
      <ReminderPartList
        parts={form.parts}
        onRemove={(index) => patch({ parts: form.parts.filter((_, i) => i !== index) })}
      />
      <Button
        label="lblSelectPart"
        kind="exitBtn"
        onPress={() =>
          vehicle && open(ROUTES.SETT_VC_PART, { origin: 'Reminder', vcId: vehicle.id, receiver: partsReceiver })
        }
        testID="reminder-pick-parts"
      />
      <Field
        label="lblNote"
        value={form.note}
        onChangeText={set('note')}
        multiline
        numberOfLines={5}
        maxLength={MAX_LENGTH.inputArea}
        testID="reminder-note"
      />
      {calendar.on && byInterval ? (
        <View style={layout.formItem}>
          <FormLabel label="lblEventDate" />
          <Text testID="reminder-event-date">{formatDate(getNextDt(monthsOf(form.month)))}</Text>
        </View>
      ) : null}
      {!isEdit && byInterval ? (
        <View style={[layout.row, styles.switch]}>
          <FormLabel label="lblCreateCalendarEvent" />
          <Switch
            value={calendar.on}
            onValueChange={() => void calendar.toggle()}
            testID="reminder-calendar"
            aria-label={t('lblCreateCalendarEvent')}
          />
        </View>
      ) : null}
      <EditorActions isEdit={isEdit} onAdd={add} onSave={save} onRemove={remove} prefix="reminder" />
      {overlay}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  switch: { justifyContent: 'space-between', marginVertical: 8 },
});
