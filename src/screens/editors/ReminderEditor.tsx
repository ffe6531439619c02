/*
 * Lays out the form for a reminder and passes each change to useReminderEditor, which supplies the
 * form, the vehicle, the calendar switch and the save actions. ReminderFields draws the task and
 * interval inputs and ReminderPartList the parts; both report back through callbacks, so no form
 * state is held here. Parts are picked on another screen, which is opened with the vehicle's id
 * and editor.partsReceiver. The chosen task decides whether the event date and the calendar switch
 * can appear.
 */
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
  const editor = useReminderEditor();

  // ReminderFields makes the same test to show its km and month inputs, so the two must change
  // together: the event date below is worked out from that month input.
  const byInterval = editor.form.taskId === 'tsk_2' || editor.form.taskId === 'tsk_3';

  // In edit mode the picker waits until the form has a vcId, so a locked picker is not shown
  // without a vehicle. Parts are removed by position, not by id: removing index 1 from [A, B, A]
  // leaves both A lines. The part button does nothing while editor.vehicle is unset, because the
  // part screen needs the vehicle's id.
  return (
    <ScrollView contentContainerStyle={layout.content} keyboardShouldPersistTaps="handled">
      <FormLabel label="lblChooseVehicle" />
      {editor.isEdit && !editor.form.vcId ? null : (
        <VehiclePicker vcId={editor.form.vcId} enabled={!editor.isEdit} onChange={editor.setVehicle} />
      )}
      <ReminderFields
        form={editor.form}
        set={editor.set}
        onTask={editor.chooseTask}
        levels={editor.levels}
        isEdit={editor.isEdit}
      />
      <FormLabel label="lblPartList" />
      <ReminderPartList
        parts={editor.form.parts}
        onRemove={(index) => editor.patch({ parts: editor.form.parts.filter((_, i) => i !== index) })}
      />
      <Button
        label="lblSelectPart"
        kind="exitBtn"
        onPress={() =>
          editor.vehicle &&
          open(ROUTES.SETT_VC_PART, { origin: 'Reminder', vcId: editor.vehicle.id, receiver: editor.partsReceiver })
        }
        testID="reminder-pick-parts"
      />
      <Field
        label="lblNote"
        value={editor.form.note}
        onChangeText={editor.set('note')}
        multiline
        numberOfLines={5}
        maxLength={MAX_LENGTH.inputArea}
        testID="reminder-note"
      />
      {editor.calendar.on && byInterval ? (
        <View style={layout.formItem}>
          <FormLabel label="lblEventDate" />
          <Text testID="reminder-event-date">{formatDate(getNextDt(monthsOf(editor.form.month)))}</Text>
        </View>
      ) : null}
      {!editor.isEdit && byInterval ? (
        <View style={[layout.row, styles.switch]}>
          <FormLabel label="lblCreateCalendarEvent" />
          <Switch
            value={editor.calendar.on}
            onValueChange={() => void editor.calendar.toggle()}
            testID="reminder-calendar"
            aria-label={t('lblCreateCalendarEvent')}
          />
        </View>
      ) : null}
      <EditorActions
        isEdit={editor.isEdit}
        onAdd={editor.add}
        onSave={editor.save}
        onRemove={editor.remove}
        prefix="reminder"
      />
      {editor.overlay}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  switch: { justifyContent: 'space-between', marginVertical: 8 },
});
