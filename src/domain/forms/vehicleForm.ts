import { VehicleConsList } from '../catalogues';
import { MANUFACTURER_LIST } from '../makers';
import { formatFloatNumber } from '../numbers';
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

/** A new vehicle's form: the first type and maker, this year, bought today. */
export const newVehicleForm = (now: Date = new Date()): VehicleForm => ({
  vehicleType: VehicleConsList[0].id,
  maker: MANUFACTURER_LIST[0].id,
  name: '',
  model: '',
  year: String(now.getFullYear()),
  buyDate: now,
  capacity: '',
  active: true,
});

/** The form of a stored vehicle. */
export const vehicleFormOf = (
  vehicle: Omit<VehicleValues, 'yearModel'> & { yearModel: string | null },
): VehicleForm => ({
  vehicleType: vehicle.vehicleType,
  maker: vehicle.manuafacturer,
  name: vehicle.vehicleName,
  model: vehicle.model,
  year: vehicle.yearModel ?? '',
  buyDate: vehicle.buyDate,
  capacity: formatFloatNumber(vehicle.fuelcapacity, 1),
  active: vehicle.active,
});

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

/** Whether a stored capacity is one the form would accept; a vehicle whose capacity is not may correct it. */
export const isCapacityInBounds = (capacity: number): boolean => capacity > 0 && capacity <= NUMBER_RULES.capacity.max;

/**
 * A new vehicle needs a name, a model and a capacity; in edit mode the capacity shown is the
 * stored one and is checked only when it is being corrected (`fixCapacity`). The year and the
 * buy date (not after today) come last.
 */
export function checkVehicleForm(
  form: VehicleForm,
  mode: { isEdit: boolean; fixCapacity?: boolean; now?: Date },
): FormResult<VehicleValues> {
  const now = mode.now ?? new Date();
  if (!form.name.trim()) return refuse('msgRequireVehicleName');
  if (!mode.isEdit && !form.model.trim()) return refuse('msgRequireVehicleModel');
  let capacity = 0;
  if (!mode.isEdit || mode.fixCapacity) {
    const read = field(form.capacity, NUMBER_RULES.capacity, {
      invalid: 'msgRequireFuelCapacity',
      negative: 'msgCapacityInvalid',
      tooLarge: 'msgCapacityInvalid',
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
