import { NUMBER_RULES } from '../numberInput';
import { accept, dateField, field, refuse, type FormResult } from './formResult';

export type DocumentForm = { vcId: string | undefined; price: string; expiredDate: Date | null; note: string };
export type DocumentValues = { vcId: string; price: number; expiredDate: Date | null; note: string };

/** A new document needs a vehicle and a readable price (empty is 0); the expiry must read as a date. */
export function checkDocumentForm(form: DocumentForm): FormResult<DocumentValues> {
  if (!form.vcId) return refuse('msgRequireVehicle');
  let price = 0;
  if (form.price.trim() !== '') {
    const read = field(form.price, NUMBER_RULES.money, { invalid: 'msgMoneyInvalid' });
    if (!read.ok) return read;
    price = read.value;
  }
  const expiry = dateField(form.expiredDate, {});
  if (!expiry.ok) return expiry;
  return accept({ vcId: form.vcId, price, expiredDate: expiry.value, note: form.note });
}

/** An edit changes the note and the expiry only. */
export function checkDocumentEdit(form: { expiredDate: Date | null }): FormResult<Date | null> {
  const expiry = dateField(form.expiredDate, {});
  return expiry.ok ? accept(expiry.value) : expiry;
}
