/*
 * Draws the inputs that belong to the chosen task and leaves the values to the caller. The task id
 * is the switch: tsk_1 shows the level select, tsk_2 and tsk_3 show km and months, and tsk_3 also
 * asks for a name. Picking a task goes through onTask, while the other inputs write one form field
 * each through set. In edit mode the selects and the name are locked and the numeric inputs are
 * left out.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Field } from '../../components/form/Field';
import { Select } from '../../components/form/Select';
import { useT } from '../../components/useT';
import { useUnits } from '../../components/useUnits';
import { TASK_LIST } from '../../domain/catalogues';
import type { LevelItem } from '../../domain/catalogueTypes';
import { MAX_LENGTH } from '../../domain/constants';
import { ALL_LEVELS } from '../../domain/forms/reminderForm';
import { LevelFields } from './LevelFields';
import type { ReminderFormState } from './useReminderForm';
import { useKitStyles } from '../../components/styles';

type Props = {
  form: ReminderFormState;
  /**
   * Called with a key first, it returns the handler for that field; the generic ties the value's
   * type to the key, so set('level') cannot be given to an input that reports another type.
   */
  set: <K extends keyof ReminderFormState>(key: K) => (value: ReminderFormState[K]) => void;
  onTask: (taskId: string) => void;
  levels: readonly LevelItem[];
  isEdit: boolean;
};

/**
 * Called as a plain function and not used as a component, so it adds no component of its own to
 * the tree; two of these share a row equally.
 */
const half = (child: ReactNode) => <View style={styles.half}>{child}</View>;

/** The task of a reminder and its intervals: a level, all five levels, or km and months. */
export function ReminderFields({ form, set, onTask, levels, isEdit }: Props) {
  const { layout } = useKitStyles();
  const t = useT();
  const units = useUnits();
  // The ALL_LEVELS entry stands for several intervals and gets a fixed label. Another item, say km
  // 5000 and month 6, reads as the distance in the owner's units with its tag, then " - 6" and the
  // word for month.
  const levelLabel = (item: LevelItem) =>
    item.id === ALL_LEVELS
      ? t('lblAllLevel')
      : `${units.km(item.km)}${units.distanceTag} - ${item.month}${t('lblMonth')}`;
  const byInterval = form.taskId === 'tsk_2' || form.taskId === 'tsk_3';
  return (
    <>
      <Select
        label="lblTaskType"
        value={form.taskId}
        enabled={!isEdit}
        onChange={onTask}
        options={TASK_LIST.map((task) => ({ label: t(task.trans_key), value: task.id }))}
        testID="reminder-task"
      />
      {form.taskId === 'tsk_3' ? (
        <Field
          label="lblMainOtherName"
          value={form.name}
          onChangeText={set('name')}
          placeholder={t('lblEnterMaintenanceName')}
          editable={!isEdit}
          maxLength={MAX_LENGTH.inputTxtNormal}
          testID="reminder-name"
        />
      ) : null}
      {form.taskId === 'tsk_1' ? (
        <Select
          label="lblMaintenanceLevel"
          value={form.level}
          enabled={!isEdit}
          onChange={set('level')}
          options={levels.map((item) => ({ label: levelLabel(item), value: item.id }))}
          testID="reminder-level"
        />
      ) : null}
      {form.taskId === 'tsk_1' && form.level === ALL_LEVELS && !isEdit ? (
        <LevelFields values={form.levelValues} onChange={set('levelValues')} prefix="reminder-level" />
      ) : null}
      {byInterval && !isEdit ? (
        <View style={layout.row}>
          {half(
            <Field
              label={units.distanceLabel(form.taskId === 'tsk_3' ? 'lblTargetkm' : 'lblKm')}
              value={form.km}
              onChangeText={set('km')}
              keyboardType="number-pad"
              testID="reminder-km"
            />,
          )}
          {half(
            <Field
              label="lblMonth"
              value={form.month}
              onChangeText={set('month')}
              keyboardType="number-pad"
              testID="reminder-month"
            />,
          )}
        </View>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({ half: { flex: 1, marginHorizontal: 4 } });
