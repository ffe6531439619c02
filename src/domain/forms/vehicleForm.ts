import { NUMBER_RULES, yearRule } from '../numberInput';
import { accept, dateField, field, refuse, type FormResult } from './formResult';

export type VehicleForm = {
  vehicleType: string;
  maker: string;
  name: string;
  model: string;
  year: string;
  buyDate: Date | null;
  capacity: string;
  active: boolean;
};

export type VehicleValues = {
  vehicleType: string;
  vehicleName: string;
  manuafacturer: string;
  model: string;
  yearModel: string;
  buyDate: Date | null;
  fuelcapacity: number;
  active: boolean;
};

/** The year as typed digits, empty allowed; a later year than this one has its own message. */
function checkYear(text: string, now: Date): FormResult<string> {
  if (text.trim() === '') return accept('');
  const read = field(text, yearRule(now.getFullYear()), {
    invalid: 'msgYearInvalid',
    tooLarge: 'msgRequireYearOfLaunch',
  });
  if (!read.ok) return read;
  return /^\s*\d{4}\s*$/.test(text) ? accept(String(read.value)) : refuse('msgYearInvalid');
}

/**
 * A new vehicle needs a name, a model and a capacity; in edit mode the capacity shown is the
 * stored one and is not checked again. The year and the buy date (not after today) come last.
 */
export function checkVehicleForm(form: VehicleForm, mode: { isEdit: boolean; now?: Date }): FormResult<VehicleValues> {
  const now = mode.now ?? new Date();
  if (!form.name.trim()) return refuse('msgRequireVehicleName');
  if (!mode.isEdit && !form.model.trim()) return refuse('msgRequireVehicleModel');
  let capacity = 0;
  if (!mode.isEdit) {
    const read = field(form.capacity, NUMBER_RULES.capacity, {
      invalid: 'msgCapacityInvalid',
      empty: 'msgRequireFuelCapacity',
      tooSmall: 'msgRequireFuelCapacity',
    });
    if (!read.ok) return read;
    // Capacities are kept to one decimal, as the field shows them.
    capacity = Math.round(read.value * 10) / 10;
    if (capacity === 0) return refuse('msgRequireFuelCapacity');
  }
  const year = checkYear(form.year, now);
  if (!year.ok) return year;
  const buyDate = dateField(form.buyDate, { notAfterToday: 'msgBuyDateAfterToday', now });
  if (!buyDate.ok) return buyDate;
  return accept({
    vehicleType: form.vehicleType,
    vehicleName: form.name,
    manuafacturer: form.maker,
    model: form.model,
    yearModel: year.value,
    buyDate: buyDate.value,
    fuelcapacity: capacity,
    active: form.active,
  });
}
