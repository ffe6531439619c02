import type { Input, Reminder, VehiclePart } from '../../db/records';
import { formatDatePattern, getNextDt } from '../../domain/dates';
import { getManufacturerName } from '../../domain/values';
import { transPartList } from '../../domain/reminderRules';
import type { CalendarEvent } from '../../platform/calendar';
import { translate, translateDynamic, translateNotify, type TranslationKey } from '../../i18n';
import type { ReminderDraft } from '../../domain/forms/reminderForm';

export type { ReminderDraft };

/**
 * A new reminder: due at the current reading plus the interval (or at the target the user
 * entered for other work) and 30 days per month from now.
 */
export function buildReminder(draft: ReminderDraft): Input<Reminder> {
  const other = draft.taskId === 'tsk_3';
  return {
    vcId: draft.vcId,
    taskId: draft.taskId,
    ...(draft.taskLevel ? { taskLevel: draft.taskLevel } : {}),
    ...(draft.taskId === 'tsk_1' ? {} : { taskCusNm: draft.taskCusNm ?? '' }),
    km: other ? 0 : draft.km,
    month: draft.month,
    pastCurrKm: draft.currentKm,
    periodKm: other ? draft.km : draft.currentKm + draft.km,
    periodTime: getNextDt(draft.month),
    note: draft.note,
    calendarId: draft.calendarId,
  };
}

/** The all-day event of a reminder, on its due date, written in UTC as the calendar expects. */
export function reminderEvent(
  reminder: Input<Reminder>,
  taskKey: TranslationKey | undefined,
  vehicle: { manuafacturer: string; vehicleName: string },
  parts: readonly Input<VehiclePart>[],
): CalendarEvent {
  const day = formatDatePattern(reminder.periodTime as Date, 'YYYY-MM-DD');
  const list = parts.map((part) => {
    const name = transPartList({ transKey: part.transKey, partName: part.partName });
    return ` - ${translateDynamic(name, name)} \n`;
  });
  return {
    title: `[KELMO] - ${taskKey ? translate(taskKey) : ''}`,
    startDate: `${day}T00:00:00.000Z`,
    endDate: `${day}T23:59:00.000Z`,
    notes: translateNotify(translate('lblEventDecription'), [
      `${getManufacturerName(vehicle.manuafacturer)} - ${vehicle.vehicleName}`,
      reminder.note ?? '',
      list.join(''),
    ]),
    alarmAtStart: true,
  };
}
