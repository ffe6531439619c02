import { ABOUT_CONF } from '../domain/buildSettings';
import type { LanguageCode } from '../domain/constants';
import { en, type TranslationKey } from './en';
import { vi } from './vi';

export type { TranslationKey };

const TABLES: Record<LanguageCode, Partial<Record<string, string>>> = { en, vi };

let current: LanguageCode = 'en';

/** Switches the language in which texts are looked up; an unknown code means English. */
export function setLanguage(code: string): void {
  current = code === 'vi' ? 'vi' : 'en';
}

export const getLanguage = (): LanguageCode => current;

const own = (table: Partial<Record<string, string>>, key: string): string | undefined =>
  Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;

/**
 * The text of a key in the current language. When that table lacks the key: the text to
 * use when missing if one is given, else the English text, else the key itself.
 */
export function translate(key: TranslationKey | (string & {}), missing?: string): string {
  let text = own(TABLES[current], key);
  if (text === undefined) text = missing ?? own(en, key) ?? key;
  return key === 'msgCommonProcessError' ? text + ABOUT_CONF.email : text;
}

/**
 * Fills "{0}", "{1}", … with the parameters, the first occurrence of each only. The template's
 * own doubled colons and spaces ("ngày: : {0}", "km  tại") are written once, so texts built from
 * parts read right in every language; the parameters are left as they are.
 */
export function translateNotify(template: string, parameters: readonly unknown[] = []): string {
  let text = template.replace(/:(\s*:)+/g, ':').replace(/ {2,}/g, ' ');
  parameters.forEach((parameter, index) => {
    text = text.replace(`{${index}}`, () => String(parameter ?? ''));
  });
  return text;
}
