import { NUMBER_RULES } from '../numberInput';
import { accept, field, refuse, type FormResult } from './formResult';
import { checkKm } from './odometerForm';

/** `fullTank` (on unless switched off) and `missedBefore` (off unless switched on) come from switches. */
export type RefuelingForm = {
  price: string;
  liter: string;
  km: string;
  note: string;
  fullTank?: boolean;
  missedBefore?: boolean;
};
export type RefuelingValues = {
  price: number;
  liter: number;
  atCurrKm: number;
  note: string;
  fullTank: boolean;
  missedBefore: boolean;
  lower: boolean;
};

/**
 * Checked in this order: a vehicle is chosen, the litres fit the tank (empty is 0 L), a price
 * is given, then the km; a km below the current reading is flagged for confirmation.
 */
export function checkRefuelingForm(
  form: RefuelingForm,
  vehicle: { fuelcapacity: number; currentKm?: number | null } | undefined,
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
  const km = checkKm(form.km, vehicle.currentKm);
  if (!km.ok) return km;
  return accept({
    price: price.value,
    liter,
    atCurrKm: km.value.km,
    note: form.note,
    fullTank: form.fullTank !== false,
    missedBefore: form.missedBefore === true,
    lower: km.value.lower,
  });
}
