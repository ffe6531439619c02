import { checkReminder } from './reminderRules';
import { calculateTrackingLiterKm, getAvgInArr, getMaxInArr, getMinInArr, type Fill } from './fuelRules';
import type { DateInput } from './dates';
import { economyShown, type EconomyUnit } from './units';

type ReminderLike = Parameters<typeof checkReminder>[1] & { taskId?: string | null };

/** Open reminders counted per task type (level, part, other) and state (normal, warning, critical). */
export function reminderCounts(
  vehicle: { currentKm?: number | null },
  reminders: readonly NonNullable<ReminderLike>[],
): number[][] {
  const counts = [0, 1, 2].map(() => [0, 0, 0]);
  const row: Record<string, number> = { tsk_1: 0, tsk_2: 1, tsk_3: 2 };
  for (const reminder of reminders) {
    const r = row[reminder.taskId ?? ''];
    if (r === undefined) continue;
    const state = checkReminder(vehicle, reminder);
    counts[r][state === 0 ? 0 : state === 1 ? 1 : 2]++;
  }
  return counts;
}

const within = (d: DateInput, from: Date, to: Date) => {
  const t = new Date(d as Date).getTime();
  return t >= from.getTime() && t <= to.getTime();
};

/**
 * Min, average and max economy of the intervals inside one period (texts with two decimals), in
 * the given unit (km per litre unless told). Each is taken over the figures as shown: in L/100 km
 * the min is the thriftiest interval. An interval without a figure in that unit is left out.
 */
export function economyInPeriod(
  fills: readonly Fill[],
  from: Date,
  to: Date,
  unit: EconomyUnit = 'kmL',
): [string, string, string] {
  const values = calculateTrackingLiterKm(fills.filter((f) => within(f.createdDate, from, to)))
    .map((r) => economyShown(r.literKm, unit))
    .filter(Number.isFinite);
  return [getMinInArr(values), getAvgInArr(values), getMaxInArr(values)];
}
