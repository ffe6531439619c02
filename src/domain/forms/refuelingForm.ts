import type { OdometerReading } from '../duePrediction';
import { NUMBER_RULES } from '../numberInput';
import { accept, dateField, field, refuse, type FormResult } from './formResult';
import { checkKm } from './odometerForm';

const TIME = /^(\d{1,2})[:.h](\d{2})$/;

/** A time of day typed as "HH:MM" (24 hours): minutes after midnight, or undefined when unreadable. */
function readTimeText(text: string): number | undefined {
  const match = TIME.exec(text.trim());
  if (!match) return undefined;
  const [hours, minutes] = [Number(match[1]), Number(match[2])];
  return hours < 24 && minutes < 60 ? hours * 60 + minutes : undefined;
}

/** "HH:MM" of a moment, as the time field shows it. */
export const timeText = (d: Date): string =>
  `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;

/** `fullTank` (on unless switched off) and `missedBefore` (off unless switched on) come from switches. */
export type RefuelingForm = {
  price: string;
  liter: string;
  km: string;
  note: string;
  fullTank?: boolean;
  missedBefore?: boolean;
  /** The day of the fill and its time "HH:MM"; left out, the fill is now. */
  date?: Date | null;
  time?: string;
};
export type RefuelingValues = {
  price: number;
  liter: number;
  atCurrKm: number;
  note: string;
  fullTank: boolean;
  missedBefore: boolean;
  createdDate: Date;
  /** The km is below the reading before the fill (or above the one after): the owner confirms it. */
  lower: boolean;
  /** Some reading is dated after the fill: it is back-dated, and the odometer stays as it is. */
  later: boolean;
  /** A date and time were given (rather than the fill being now). */
  dated: boolean;
};

const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/**
 * The moment of the fill: the day of `date` at the time typed; undefined when either cannot be
 * read. A stored fill whose day and time are left as shown keeps its moment to the second.
 */
function fillMoment(form: RefuelingForm, now: Date, stored?: Date | null): FormResult<Date> {
  if (form.date === undefined && form.time === undefined) return accept(now);
  const day = dateField(form.date ?? null, { required: true });
  if (!day.ok) return day;
  if (stored && day.value && sameDay(day.value, stored) && (form.time ?? '').trim() === timeText(stored))
    return accept(stored);
  const minutes = readTimeText(form.time ?? '');
  if (minutes === undefined) return refuse('msgFillTimeInvalid');
  const d = day.value!;
  const moment = new Date(d.getFullYear(), d.getMonth(), d.getDate(), Math.floor(minutes / 60), minutes % 60);
  return moment.getTime() > now.getTime() ? refuse('msgFillDateAfterNow') : accept(moment);
}

/**
 * Checked in this order: a vehicle is chosen, the litres fit the tank (empty is 0 L), a price
 * is given, the fill's date and time (not after now), then the km. The km should fit between the
 * vehicle's readings dated before and after the fill; a fill with no reading after it is checked
 * against the current reading. A km that does not fit is flagged for confirmation.
 */
export function checkRefuelingForm(
  form: RefuelingForm,
  vehicle: { fuelcapacity: number; currentKm?: number | null } | undefined,
  /** `storedAt`: the moment of the stored fill being changed. */
  context: { now?: Date; readings?: readonly OdometerReading[]; storedAt?: Date | null } = {},
): FormResult<RefuelingValues> {
  if (!vehicle) return refuse('msgRequireVehicle');
  let liter = 0;
  if (form.liter.trim() !== '') {
    const read = field(form.liter, NUMBER_RULES.liter, {
      invalid: 'msgLiterInvalid',
      tooLarge: 'msgErrorRefuelingCapacity',
    });
    if (!read.ok) return read;
    liter = read.value;
  }
  if (liter > vehicle.fuelcapacity) return refuse('msgErrorRefuelingCapacity');
  const price = field(form.price, NUMBER_RULES.money, {
    invalid: 'msgEnterPrice',
    negative: 'msgMoneyInvalid',
    tooLarge: 'msgMoneyInvalid',
  });
  if (!price.ok) return price;
  if (price.value === 0) return refuse('msgEnterPrice');
  const moment = fillMoment(form, context.now ?? new Date(), context.storedAt);
  if (!moment.ok) return moment;
  const at = moment.value.getTime();
  const readings = context.readings ?? [];
  const before = readings.filter((r) => r.at.getTime() <= at).sort((a, b) => b.at.getTime() - a.at.getTime())[0];
  const after = readings.filter((r) => r.at.getTime() > at).sort((a, b) => a.at.getTime() - b.at.getTime())[0];
  // A fill at this moment is checked against the current reading, a dated one against the readings around it.
  const dated = form.date !== undefined || form.time !== undefined;
  const floor = after || dated ? (before?.km ?? 0) : vehicle.currentKm;
  const km = checkKm(form.km, floor);
  if (!km.ok) return km;
  return accept({
    price: price.value,
    liter,
    atCurrKm: km.value.km,
    note: form.note,
    fullTank: form.fullTank !== false,
    missedBefore: form.missedBefore === true,
    createdDate: moment.value,
    lower: km.value.lower || (after !== undefined && km.value.km > after.km),
    later: after !== undefined,
    dated,
  });
}
