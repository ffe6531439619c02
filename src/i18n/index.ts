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
export function translate(key: TranslationKey | NumberedKey, missing?: string): string {
  return lookUp(key, missing);
}

/**
 * Keys of a numbered family, put together from a number: months, quarters, maintenance levels
 * and years of validity.
 */
export type NumberedKey = `lblMon${number}` | `lblQuarter${number}` | `lblVCLevel${number}` | `lbl${number}Year`;

/** Texts of one language, handed to the rules that write texts so they need no app-wide state. */
export type Translator = ((key: TranslationKey | NumberedKey, missing?: string) => string) & {
  /** For keys built at run time, as `translateDynamic`. */
  dynamic: (key: string, missing?: string) => string;
};

/** The translator of a language; an unknown code means English. */
export function translatorFor(code: string): Translator {
  const language: LanguageCode = code === 'vi' ? 'vi' : 'en';
  const look = (key: string, missing?: string) => lookUp(key, missing, language);
  return Object.assign((key: TranslationKey | NumberedKey, missing?: string) => look(key, missing), { dynamic: look });
}

/**
 * The text of a key known only at run time: a key kept in a stored record (a part's or a history
 * entry's) or sent by the server. Unchecked by the compiler, so the fall-backs of `translate`
 * matter here; the catalogues' keys are typed and go through `translate`.
 */
export function translateDynamic(key: string, missing?: string): string {
  return lookUp(key, missing);
}

function lookUp(key: string, missing: string | undefined, language: LanguageCode = current): string {
  let text = own(TABLES[language], key);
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
