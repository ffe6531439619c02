import { MN_LEVEL_LIST, PART_CATALOGUE, TASK_LIST } from './catalogues';
import type { CatalogueItem, LevelItem } from './catalogueTypes';
import { PROGRESS_BAR_STATUS, REMINDER_STATUS } from './constants';
import { checkExpireDtLicense, type DateInput } from './dates';
import type { TranslationKey } from '../i18n';

/** How far a reminder has come towards being due, and what it offers in each state. */

type Num = number | string | null | undefined;
const isZero = (v: Num) => v === 0 || v === '' || v === null || v === undefined || Number(v) === 0;

/** Distance progress of a reminder by level or by part: (current − start) / km, 1 once passed. */
function calculatePercentbyKm(km: Num, _start: Num, current: Num, target: Num): number {
  if (isZero(current) || isZero(target)) return 0;
  const remaining = Number(target) - Number(current);
  return remaining >= 0 ? 1 - remaining / Number(km) : 1;
}

/** Distance progress of an "other" reminder, whose interval runs from start to target. */
function calculatePercentbyKmForMaintenanceCustomize(_km: Num, start: Num, current: Num, target: Num): number {
  const span = Number(target) - Number(start);
  if (span === 0) return Number(current) >= Number(target) ? 1 : NaN;
  const share = (Number(target) - Number(current)) / span;
  return share >= 0 ? 1 - share : 1;
}

/** Time progress: the share of 30 × months days used; 1 from the due day on. */
function timeProgress(dueDate: DateInput, months: Num): number {
  const days = checkExpireDtLicense(dueDate) ?? 0;
  if (days <= 0) return 1;
  const span = 30 * Number(months);
  return (span - days) / span;
}

const larger = (distance: number, time: number) => (distance >= time ? distance : time);

const calculateTotalPercent = (
  km: Num,
  start: Num,
  current: Num,
  target: Num,
  dueDate: DateInput,
  months: Num,
): number => larger(calculatePercentbyKm(km, start, current, target), timeProgress(dueDate, months));

const calculateTotalPercentForMaintenanceCustomize = (
  km: Num,
  start: Num,
  current: Num,
  target: Num,
  dueDate: DateInput,
  months: Num,
): number =>
  larger(calculatePercentbyKmForMaintenanceCustomize(km, start, current, target), timeProgress(dueDate, months));

/** The due state of a progress value: 0 normal up to 0.7, 1 coming soon up to 0.9, else 2. */
export function progressState(p: number): 0 | 1 | 2 {
  if (p >= 0 && p <= 0.7) return PROGRESS_BAR_STATUS.normal;
  if (p > 0.7 && p <= 0.9) return PROGRESS_BAR_STATUS.comming;
  return PROGRESS_BAR_STATUS.overdue;
}

type ReminderLike = {
  taskId?: string | null;
  taskLevel?: string | null;
  km?: number | null;
  pastCurrKm?: number | null;
  periodKm?: number | null;
  periodTime?: DateInput;
  month?: number | null;
  status?: number | null;
};

/** The progress of a reminder of this vehicle, by its task type. */
export function reminderProgress(vehicle: { currentKm?: number | null }, reminder: ReminderLike): number {
  const total = reminder.taskId === 'tsk_3' ? calculateTotalPercentForMaintenanceCustomize : calculateTotalPercent;
  return total(
    reminder.km,
    reminder.pastCurrKm,
    vehicle.currentKm,
    reminder.periodKm,
    reminder.periodTime,
    reminder.month,
  );
}

export function checkReminder(
  vehicle: { currentKm?: number | null } | null | undefined,
  reminder: ReminderLike | null | undefined,
): 0 | 1 | 2 {
  if (!vehicle || !reminder) return PROGRESS_BAR_STATUS.normal;
  return progressState(reminderProgress(vehicle, reminder));
}

export const transProgressBarStatus = (state: number): TranslationKey =>
  state === 1 ? 'lblCommingSoon' : state === 2 ? 'lblOverdueWarning' : 'lblEmpty';

export const filteredReminderProcessing = <T extends { status?: number | null }>(
  reminders: readonly T[] | null | undefined,
): T[] => (reminders ?? []).filter((r) => r.status !== REMINDER_STATUS.COMPLETED);

type Offered = (ReminderLike & { isOverdue?: boolean }) | null | undefined;
const isOpen = (r: ReminderLike) => r.status !== REMINDER_STATUS.COMPLETED;

export const isShowRenewButton = (r: Offered): boolean =>
  !!r && !!r.isOverdue && r.taskId !== TASK_LIST[0].id && r.taskId !== TASK_LIST[2].id && isOpen(r);
export const isShowDoneButton = (r: Offered): boolean => !!r && !!r.isOverdue && isOpen(r);
export const isShowEditButton = (r: Offered): boolean => !!r && isOpen(r);

/** The key of a task type's name; none for an unknown task. */
export const getTaskName = (taskId: string | null | undefined): TranslationKey | undefined =>
  TASK_LIST.find((t) => t.id === taskId)?.trans_key;

const LEVEL_KEYS: Partial<Record<string, TranslationKey>> = {
  mn_lv_1: 'lblVCLevel1',
  mn_lv_2: 'lblVCLevel2',
  mn_lv_3: 'lblVCLevel3',
  mn_lv_4: 'lblVCLevel4',
  mn_lv_5: 'lblVCLevel5',
};

/** The key of a reminder's title; none for "other" work, which is titled by its own name. */
export function getTaskLevel(
  taskId: string | null | undefined,
  taskLevel: string | null | undefined,
): TranslationKey | undefined {
  if (taskId === TASK_LIST[0].id) return LEVEL_KEYS[taskLevel ?? ''];
  if (taskId === TASK_LIST[1].id) return 'lblMainAccessories';
  return undefined;
}

/** The six level rows with the user's intervals merged in. */
export const getMnlevelList = (
  settings: readonly { id: string; km?: number | null; mon?: number | null }[] | null | undefined,
): LevelItem[] =>
  MN_LEVEL_LIST.map((row) => {
    const setting = row.km === undefined ? undefined : (settings ?? []).find((s) => s.id === row.id);
    return setting ? { ...row, km: setting.km ?? undefined, month: setting.mon ?? undefined } : { ...row };
  });

/** "1" when the five levels grow strictly in km and months, else the message key of the first fault. */
export function checkMnLv(
  km1: number,
  km2: number,
  km3: number,
  km4: number,
  km5: number,
  m1: number,
  m2: number,
  m3: number,
  m4: number,
  m5: number,
): string | undefined {
  const km = [km1, km2, km3, km4, km5];
  const mon = [m1, m2, m3, m4, m5];
  if ([...km, ...mon].some((v) => v === 0)) return 'msgMnLevelError';
  const ascending = (list: number[]) => list.every((v, i) => i === 0 || list[i - 1] < v);
  if (ascending(km) && ascending(mon)) return '1';
  const notBelowLater = (list: number[], i: number) => list.slice(i + 1).some((later) => list[i] >= later);
  const messages = ['msgMnLevel1', 'msgMnLevel2', 'msgMnLevel3', 'msgMnLevel4'];
  for (let i = 0; i < 4; i++) if (notBelowLater(km, i) || notBelowLater(mon, i)) return messages[i];
  return undefined;
}

// Part lines --------------------------------------------------------------------------

export const transPartList = (line: { transKey?: string | null; partName?: string | null }): string =>
  line.transKey ? line.transKey : (line.partName ?? '');

export type SelectablePart = CatalogueItem & {
  selected: boolean;
  price?: number | string | null;
  partStatus?: string | number | null;
};

export const getAllSubPartList = (): SelectablePart[] =>
  PART_CATALOGUE.flatMap((group) => group.list.map((item) => ({ ...item, selected: false })));

export function formatPartStatus(status: unknown): TranslationKey {
  if (status === '1') return 'lblReplace';
  if (status === '2') return 'lblRepair';
  if (status === '3') return 'lblCleaning';
  return 'lblEmpty';
}

export const convertToVCPartListModel = (
  items: readonly {
    id: string | number;
    name?: string | null;
    trans_key?: string | null;
    price?: number | string | null;
    partStatus?: unknown;
  }[],
) =>
  items.map((item) => ({
    partId: String(item.id),
    partName: item.name ?? null,
    transKey: item.trans_key ?? null,
    partPrice: item.price === undefined || item.price === null ? null : String(item.price),
    partStatus: item.partStatus === undefined || item.partStatus === null ? '' : String(item.partStatus),
    createDate: new Date(),
  }));
