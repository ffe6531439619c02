import { DRIVER_LICENSE_TYPES } from './catalogues';
import { REMINDER_STATUS } from './constants';
import { formatDate } from './dates';
import { formatThousandNumber } from './numbers';
import { distanceShown, type DistanceUnit } from './units';
import { DAY_MS, dateAtKm, drivingPace, isKmBased, type DrivingPace, type OdometerReading } from './duePrediction';
import { licenseState } from './licenseRules';
import { getTaskLevel, progressState } from './reminderRules';
import { translateNotify, type TranslationKey, type Translator } from '../i18n';

/**
 * Which alerts the app keeps with the phone, and when each goes off: for every open reminder
 * the day it turns "coming soon" and the day it turns due, for every document the day it
 * turns "coming soon" and the day it has expired, and for every vehicle without an odometer
 * reading for a while a nudge. The days follow the same state rules as the cards, so an alert
 * goes off on the day its card changes colour; each goes off at the owner's time of day.
 */

type DueAlertKind = 'reminderSoon' | 'reminderDue' | 'documentSoon' | 'documentExpired' | 'odometer';

/** Where tapping an alert leads: the vehicle's reminders, or the document's editor. */
export type DueAlertTarget =
  | { screen: 'reminders'; vcId: string }
  | { screen: 'document'; vcId: string; licenseId: string }
  | { screen: 'odometer'; vcId: string };

export type PlannedAlert = {
  /** The same record and moment always get the same id, so rescheduling never doubles an alert. */
  id: string;
  kind: DueAlertKind;
  at: Date;
  title: string;
  body: string;
  target: DueAlertTarget;
};

export type DueAlertSettings = {
  enabled: boolean;
  /** Minutes after midnight. */
  timeOfDay: number;
  /** Days without an odometer reading before the nudge; 0 switches the nudge off. */
  odometerDays: number;
};

export const DEFAULT_DUE_ALERT_SETTINGS: DueAlertSettings = { enabled: false, timeOfDay: 9 * 60, odometerDays: 14 };

type ReminderInput = {
  id: string;
  taskId?: string | null;
  taskLevel?: string | null;
  taskCusNm?: string | null;
  km?: number | null;
  pastCurrKm?: number | null;
  month?: number | null;
  periodKm?: number | null;
  periodTime?: Date | null;
  status?: number | null;
};
type DocumentInput = { id: string; licenseType?: string | null; expiredDate?: Date | null; createdDate?: Date | null };

type ScheduleVehicle = {
  id: string;
  vehicleName: string;
  active: boolean;
  delete: boolean;
  currentKm: number | null;
  createDate?: Date | null;
  reminders: readonly ReminderInput[];
  driverLicenses: readonly DocumentInput[];
};

export type ScheduleInput = {
  vehicles: readonly ScheduleVehicle[];
  readings: Readonly<Record<string, readonly OdometerReading[]>>;
  settings: Pick<DueAlertSettings, 'timeOfDay' | 'odometerDays'>;
  /** The distance unit the owner reads; km when not given. */
  distanceUnit?: DistanceUnit;
};

const validDate = (d: Date | null | undefined): d is Date => d instanceof Date && !isNaN(d.valueOf());

/** The local calendar day of `d` moved by `days`, at the owner's time of day. */
const atTimeOfDay = (d: Date, days: number, minutes: number): Date =>
  new Date(d.getFullYear(), d.getMonth(), d.getDate() + days, Math.floor(minutes / 60), minutes % 60, 0, 0);

/**
 * The most days left before a due day at which the state is at least `wanted`, for a rule that
 * gives the state from the days left (0 and below: the due day has come).
 */
function daysLeftAtState(span: number, wanted: 1 | 2, stateAt: (daysLeft: number) => number): number {
  for (let left = Math.max(0, Math.ceil(span)); left > 0; left--) if (stateAt(left) >= wanted) return left;
  return 0;
}

/** The reminder's progress by time, as the cards count it, with `left` days to its date. */
const reminderTimeState = (months: number) => (left: number) => {
  const span = 30 * months;
  return left <= 0 ? 2 : progressState((span - left) / span);
};

/** The km at which a reminder reaches the state: the same thresholds as its distance bar. */
function kmAtState(r: ReminderInput, wanted: 1 | 2): number {
  const target = r.periodKm ?? 0;
  const interval = r.taskId === 'tsk_3' ? target - (r.pastCurrKm ?? 0) : (r.km ?? 0);
  if (interval <= 0) return target;
  return target - (wanted === 1 ? 0.3 : 0.1) * interval;
}

/**
 * When a reminder reaches the state, and whether that moment is only predicted: a day on the
 * calendar is what the card shows on that day, while a km mark is reached at the driving pace,
 * and the card changes only once the odometer is read there.
 */
function reminderMoment(
  r: ReminderInput,
  wanted: 1 | 2,
  currentKm: number,
  pace: DrivingPace | undefined,
  minutes: number,
): { at: Date; predicted: boolean } | undefined {
  const moments: { at: Date; predicted: boolean }[] = [];
  if (validDate(r.periodTime)) {
    const months = r.month ?? 0;
    const left = months > 0 ? daysLeftAtState(30 * months, wanted, reminderTimeState(months)) : 0;
    moments.push({ at: atTimeOfDay(r.periodTime, -left, minutes), predicted: false });
  }
  if (isKmBased(r)) {
    const km = kmAtState(r, wanted);
    // Already there: the state changed when the odometer was read, not at a time to alert.
    if (currentKm >= km) return undefined;
    if (pace) moments.push({ at: atTimeOfDay(dateAtKm(pace, km), 0, minutes), predicted: true });
  }
  // The earlier of the two; on the same moment the calendar's, which the card shows for sure.
  return moments.sort((a, b) => a.at.valueOf() - b.at.valueOf() || Number(a.predicted) - Number(b.predicted))[0];
}

function documentMoments(doc: DocumentInput, minutes: number): { soon?: Date; expired?: Date } {
  if (!validDate(doc.expiredDate)) return {};
  const expired = atTimeOfDay(doc.expiredDate, 1, minutes);
  if (!validDate(doc.createdDate)) return { expired };
  const day = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
  const total = Math.round((day(doc.expiredDate) - day(doc.createdDate)) / DAY_MS);
  if (total <= 0) return { expired };
  const left = daysLeftAtState(total, 1, (l) => (l <= 0 ? 2 : licenseState((total - l) / total)));
  return { soon: atTimeOfDay(doc.expiredDate, -left, minutes), expired };
}

const reminderName = (r: ReminderInput, tr: Translator): string => {
  const key = getTaskLevel(r.taskId, r.taskLevel);
  return key ? tr(key) : (r.taskCusNm ?? '');
};

const licenseTypeName = (id: string | null | undefined, tr: Translator): string => {
  const key = DRIVER_LICENSE_TYPES.find((type) => type.id === id)?.trans_key;
  return key ? tr(key) : '';
};

/** "Oil change - Km: 10,000, Date: 01-06-2027" (or "Mi: 6,214"), with only the values the reminder has. */
const reminderBody = (r: ReminderInput, tr: Translator, unit: DistanceUnit): string => {
  const distance = `${unit === 'mi' ? 'Mi' : 'Km'}: ${formatThousandNumber(distanceShown(r.periodKm ?? 0, unit))}`;
  const values = [
    isKmBased(r) ? distance : '',
    validDate(r.periodTime) ? `${tr('lblDate')}: ${formatDate(r.periodTime)}` : '',
  ].filter(Boolean);
  return [reminderName(r, tr), values.join(', ')].filter(Boolean).join(' - ');
};

const fill = (tr: Translator, key: TranslationKey, params: readonly unknown[]) => translateNotify(tr(key), params);

/** The last day the vehicle's odometer was read; the day it was added when never. */
function lastReadingDay(vehicle: ScheduleVehicle, readings: readonly OdometerReading[]): Date | undefined {
  const days = readings.map((r) => r.at).filter(validDate);
  if (validDate(vehicle.createDate)) days.push(vehicle.createDate);
  return days.sort((a, b) => b.valueOf() - a.valueOf())[0];
}

/**
 * Every alert still to go off after `now`, in time order. Removed and inactive vehicles and
 * completed reminders have none; a moment already past is left out (the start-up summary
 * tells of those).
 */
export function planDueAlerts(input: ScheduleInput, now: Date, tr: Translator): PlannedAlert[] {
  return planAllDueAlerts(input, now, tr).filter((alert) => alert.at.valueOf() > now.valueOf());
}

/** Every alert with its moment, past ones included; `now` dates the driving pace. */
function planAllDueAlerts(input: ScheduleInput, now: Date, tr: Translator): PlannedAlert[] {
  const { timeOfDay: minutes, odometerDays } = input.settings;
  const planned: PlannedAlert[] = [];
  const add = (alert: Omit<PlannedAlert, 'at'>, at: Date | undefined) => {
    if (at) planned.push({ ...alert, at });
  };
  for (const vehicle of input.vehicles) {
    if (!vehicle.active || vehicle.delete) continue;
    const readings = input.readings[vehicle.id] ?? [];
    const pace = drivingPace(readings, now);
    const currentKm = vehicle.currentKm ?? 0;
    const name = vehicle.vehicleName;
    for (const r of vehicle.reminders) {
      if (r.status === REMINDER_STATUS.COMPLETED) continue;
      const body = reminderBody(r, tr, input.distanceUnit ?? 'km');
      const target: DueAlertTarget = { screen: 'reminders', vcId: vehicle.id };
      const soon = reminderMoment(r, 1, currentKm, pace, minutes);
      const due = reminderMoment(r, 2, currentKm, pace, minutes);
      add(
        {
          id: `reminder-${r.id}-soon`,
          kind: 'reminderSoon',
          title: fill(tr, soon?.predicted ? 'dueAlertPredictedSoonTitle' : 'dueAlertSoonTitle', [name]),
          body,
          target,
        },
        soon?.at,
      );
      add(
        {
          id: `reminder-${r.id}-due`,
          kind: 'reminderDue',
          title: fill(tr, due?.predicted ? 'dueAlertPredictedDueTitle' : 'dueAlertDueTitle', [name]),
          body,
          target,
        },
        due?.at,
      );
    }
    for (const doc of vehicle.driverLicenses) {
      const body = fill(tr, 'dueAlertDocumentBody', [
        licenseTypeName(doc.licenseType, tr),
        formatDate(doc.expiredDate),
      ]);
      const target: DueAlertTarget = { screen: 'document', vcId: vehicle.id, licenseId: doc.id };
      const { soon, expired } = documentMoments(doc, minutes);
      add(
        {
          id: `document-${doc.id}-soon`,
          kind: 'documentSoon',
          title: fill(tr, 'dueAlertDocumentSoonTitle', [name]),
          body,
          target,
        },
        soon,
      );
      add(
        {
          id: `document-${doc.id}-expired`,
          kind: 'documentExpired',
          title: fill(tr, 'dueAlertDocumentExpiredTitle', [name]),
          body,
          target,
        },
        expired,
      );
    }
    const last = odometerDays > 0 ? lastReadingDay(vehicle, readings) : undefined;
    if (last) {
      add(
        {
          id: `odometer-${vehicle.id}`,
          kind: 'odometer',
          title: fill(tr, 'dueAlertOdometerTitle', [name]),
          body: fill(tr, 'dueAlertOdometerBody', [odometerDays]),
          target: { screen: 'odometer', vcId: vehicle.id },
        },
        atTimeOfDay(last, odometerDays, minutes),
      );
    }
  }
  return planned.sort((a, b) => a.at.valueOf() - b.at.valueOf() || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
}

/** What went off between the last time the app was open and now: the start-up summary. */
export function alertsSince(input: ScheduleInput, lastOpened: Date, now: Date, tr: Translator): PlannedAlert[] {
  return planAllDueAlerts(input, lastOpened, tr).filter(
    (alert) => alert.at.valueOf() > lastOpened.valueOf() && alert.at.valueOf() <= now.valueOf(),
  );
}

/** Settings as stored (texts), read with the defaults for what is missing or malformed. */
export function readDueAlertSettings(stored: {
  enabled?: string;
  timeOfDay?: string;
  odometerDays?: string;
}): DueAlertSettings {
  const time = /^(\d{1,2}):(\d{2})$/.exec(stored.timeOfDay ?? '');
  const minutes = time ? Number(time[1]) * 60 + Number(time[2]) : NaN;
  const days = /^\d+$/.test(stored.odometerDays ?? '') ? Number(stored.odometerDays) : NaN;
  return {
    enabled: stored.enabled === '1',
    timeOfDay:
      Number.isInteger(minutes) && minutes >= 0 && minutes < 24 * 60 && Number(time?.[2]) < 60
        ? minutes
        : DEFAULT_DUE_ALERT_SETTINGS.timeOfDay,
    odometerDays: Number.isInteger(days) ? days : DEFAULT_DUE_ALERT_SETTINGS.odometerDays,
  };
}

/** "09:00" for 540 minutes. */
export const formatTimeOfDay = (minutes: number): string =>
  `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
