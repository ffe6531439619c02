import type { TranslationKey } from '../../i18n/en';
import { isAfterToday, isInvalidDate } from '../dateInput';
import { readNumber, type NumberFault, type NumberRule } from '../numberInput';

/** What a form's rules answer: the values to store, or the key of the first message to show. */
export type FormResult<T> = { ok: true; value: T } | { ok: false; message: TranslationKey };

export const accept = <T>(value: T): FormResult<T> => ({ ok: true, value });
export const refuse = (message: TranslationKey): { ok: false; message: TranslationKey } => ({ ok: false, message });

/** The messages of a number field, by fault; a fault without its own message takes `invalid`'s. */
export type NumberMessages = { invalid: TranslationKey } & Partial<Record<NumberFault, TranslationKey>>;

/** Reads a field; `number` on success, else the refusal carrying the field's message. */
export function field(
  text: string,
  rule: NumberRule,
  messages: NumberMessages,
): { ok: true; value: number } | { ok: false; message: TranslationKey } {
  const read = readNumber(text, rule);
  if (read.fault === undefined) return { ok: true, value: read.value };
  return refuse(messages[read.fault] ?? messages.invalid);
}

/**
 * A date field's value: absent when allowed, refused when unreadable, or after today when
 * `notAfterToday` gives that message.
 */
export function dateField(
  value: Date | null,
  options: { required?: boolean; notAfterToday?: TranslationKey; now?: Date },
): { ok: true; value: Date | null } | { ok: false; message: TranslationKey } {
  if (value === null) return options.required ? refuse('msgDateInvalid') : { ok: true, value: null };
  if (isInvalidDate(value)) return refuse('msgDateInvalid');
  if (options.notAfterToday && isAfterToday(value, options.now)) return refuse(options.notAfterToday);
  return { ok: true, value };
}
