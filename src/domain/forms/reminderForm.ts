import { TASK_LIST } from '../catalogues';
import { NUMBER_RULES } from '../numberInput';
import { checkLevelsForm, type LevelValues } from './levelsForm';
import { accept, field, refuse, type FormResult } from './formResult';

export const ALL_LEVELS = 'mn_lv_all';

/** The values a new reminder is built from, whatever its task type. */
export type ReminderDraft = {
  vcId: string;
  taskId: string;
  taskLevel?: string;
  taskCusNm?: string;
  km: number;
  month: number;
  currentKm: number;
  note: string;
  calendarId: string | null;
};

export type ReminderForm = {
  taskId: string;
  level: string;
  name: string;
  km: string;
  month: string;
  levelValues: LevelValues;
  partCount: number;
  note: string;
};

type Context = {
  vehicle: { id: string; currentKm?: number | null } | undefined;
  levels: readonly { id: string; km?: number; month?: number }[];
  calendarId: string | null;
};

/** What adding does: one reminder of a level, five of all levels, or one by part or for other work. */
export type ReminderPlan =
  | { kind: 'level'; draft: ReminderDraft }
  | { kind: 'allLevels'; drafts: ReminderDraft[] }
  | { kind: 'interval'; draft: ReminderDraft };

/** The months of an interval reminder, read as typed; empty months read as no months. */
export const monthsOf = (text: string): number => {
  const read = field(text, NUMBER_RULES.months, { invalid: 'msgMonthInvalid' });
  return read.ok ? read.value : 0;
};

/**
 * Checked in the order the editor always has: a vehicle; for all levels the five intervals;
 * for work by part or other work km and months given, then readable, a part chosen, and
 * for other work a name that is not blank.
 */
export function checkReminderForm(form: ReminderForm, context: Context): FormResult<ReminderPlan> {
  const { vehicle } = context;
  if (!vehicle) return refuse('msgRequireVehicle');
  const base = { vcId: vehicle.id, currentKm: vehicle.currentKm ?? 0, note: form.note, calendarId: context.calendarId };
  if (form.taskId === TASK_LIST[0].id && form.level !== ALL_LEVELS) {
    const chosen = context.levels.find((l) => l.id === form.level);
    if (!chosen) return refuse('msgMnLevelError');
    const draft = { ...base, taskId: form.taskId, taskLevel: form.level, km: chosen.km ?? 0, month: chosen.month ?? 0 };
    return accept({ kind: 'level', draft });
  }
  if (form.taskId === TASK_LIST[0].id) {
    const levels = checkLevelsForm(form.levelValues);
    if (!levels.ok) return levels;
    const drafts = [0, 1, 2, 3, 4].map((i) => ({
      ...base,
      taskId: form.taskId,
      taskLevel: context.levels[i].id,
      km: levels.value.km[i],
      month: levels.value.months[i],
    }));
    return accept({ kind: 'allLevels', drafts });
  }
  if (form.km.trim() === '' || form.month.trim() === '') return refuse('msgRequireEnterKmMonth');
  const km = field(form.km, NUMBER_RULES.km, { invalid: 'msgKmInvalid' });
  if (!km.ok) return km;
  const month = field(form.month, NUMBER_RULES.months, { invalid: 'msgMonthInvalid' });
  if (!month.ok) return month;
  if (form.partCount === 0) return refuse('msgRqInputPartList');
  const other = form.taskId === TASK_LIST[2].id;
  if (other && !form.name.trim()) return refuse('msgRequireMaintenanceCutomzieName');
  const draft = { ...base, taskId: form.taskId, taskCusNm: form.name, km: km.value, month: month.value };
  return accept({ kind: 'interval', draft });
}

/** Saving an edited reminder keeps at least one part. */
export const checkReminderEdit = (form: { partCount: number }): FormResult<true> =>
  form.partCount === 0 ? refuse('msgRqInputPartList') : accept(true);
