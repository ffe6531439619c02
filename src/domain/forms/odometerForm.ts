import { NUMBER_RULES } from '../numberInput';
import { accept, field, refuse, type FormResult } from './formResult';

/** A reading to store, and whether it is below the current one (the user confirms that first). */
export type KmReading = { km: number; lower: boolean };

const KM_MESSAGES = { invalid: 'msgRequireInputKm', negative: 'msgKmInvalid', tooLarge: 'msgKmInvalid' } as const;

/** A km field: empty or unreadable has the "input KM" message, a negative or huge reading its own. */
export function checkKm(text: string, currentKm: number | null | undefined): FormResult<KmReading> {
  const read = field(text, NUMBER_RULES.km, KM_MESSAGES);
  if (!read.ok) return read;
  return accept({ km: read.value, lower: read.value < (currentKm ?? 0) });
}

/** An odometer update also refuses a reading of 0. */
export function checkOdometerForm(form: { km: string }, currentKm: number | null | undefined): FormResult<KmReading> {
  const reading = checkKm(form.km, currentKm);
  if (reading.ok && reading.value.km === 0) return refuse('msgRequireInputKm');
  return reading;
}
