import { useState } from 'react';
import { useLoad } from '../../root/useLoad';
import { useForm } from '../../components/form/useForm';
import type { Input, Reminder, VehiclePart } from '../../db/records';
import { loadAllMnLevel, loadReminder } from '../../db/stores/maintenanceRepository';
import { TASK_LIST } from '../../domain/catalogues';
import type { LevelItem } from '../../domain/catalogueTypes';
import { REMINDER_DEFAULT } from '../../domain/constants';
import type { LevelValues } from '../../domain/forms/levelsForm';
import { getMnlevelList } from '../../domain/reminderRules';

/** A stored km as the km fields show it (in the owner's distance unit). */
type KmInput = (km: number | undefined) => string;

export type ReminderFormState = {
  vcId: string | undefined;
  taskId: string;
  level: string;
  name: string;
  km: string;
  month: string;
  levelValues: LevelValues;
  parts: Input<VehiclePart>[];
  note: string;
};

const levelValuesOf = (levels: readonly LevelItem[], kmInput: KmInput): LevelValues =>
  levels.slice(0, 5).map((l) => ({ km: kmInput(l.km), month: String(l.month) }));

/**
 * The reminder editor's form: a new reminder with the default intervals and the user's level
 * settings, or the stored reminder of that id with its parts and note.
 */
export function useReminderForm(
  reminderID: string | undefined,
  vcId: string | undefined,
  kmInput: KmInput = (km) => String(km),
) {
  const [levels, setLevels] = useState<LevelItem[]>(() => getMnlevelList([]));
  const [loaded, setLoaded] = useState<Reminder | undefined>(undefined);
  const state = useForm<ReminderFormState>(() => ({
    vcId,
    taskId: TASK_LIST[0].id,
    level: levels[0].id,
    name: '',
    km: String(REMINDER_DEFAULT.km),
    month: String(REMINDER_DEFAULT.month),
    levelValues: levelValuesOf(levels, kmInput),
    parts: [],
    note: '',
  }));
  const { patch } = state;

  // Loaded once for the editor: what the user typed since stays when a picker hands back.
  useLoad(() => (reminderID ? loadReminder(reminderID) : undefined), [reminderID], {
    when: 'open',
    onValue: (reminder) => {
      if (!reminder) return;
      setLoaded(reminder);
      patch({
        vcId: reminder.vcId,
        taskId: reminder.taskId,
        ...(reminder.taskLevel ? { level: reminder.taskLevel } : {}),
        name: reminder.taskCusNm ?? '',
        note: reminder.note ?? '',
        parts: reminder.vcPartList,
      });
    },
  });
  useLoad(() => loadAllMnLevel(), [], {
    when: 'open',
    onValue: (stored) => {
      const merged = getMnlevelList(stored);
      setLevels(merged);
      patch({ levelValues: levelValuesOf(merged, kmInput), ...(reminderID ? {} : { level: merged[0].id }) });
    },
  });

  return { ...state, levels, loaded };
}
