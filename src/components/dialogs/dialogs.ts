import { getLanguage, translateNotify, translatorFor, type TranslationKey, type Translator } from '../../i18n';
import { request } from './dialogStore';

/**
 * The app's standard dialogs. Messages are keys of the text tables (with optional placeholder
 * values), checked by the compiler; a key that arrives at run time (a server answer's message
 * key) goes through the `.dynamic` variant of the same dialog. "Confirm", "OK" and "Cancel" are
 * the same in both languages. Texts are in the app's language unless a translator is passed (code
 * outside the screens that knows the language itself).
 */

type Params = readonly unknown[];

const current = (): Translator => translatorFor(getLanguage());

const text = (key: string, params: Params | undefined, tr: Translator) =>
  params ? translateNotify(tr.dynamic(key), params) : tr.dynamic(key);

async function notice(titleKey: TranslationKey, key: string, params?: Params, tr = current()): Promise<void> {
  await request({
    kind: 'alert',
    title: tr(titleKey),
    message: text(key, params, tr),
    buttons: [{ text: tr('lblOK'), value: 0 }],
    dismissValue: 0,
  });
}

/** "Info" with one OK button; answers when it closes. */
export const showInfo = Object.assign(
  (key: TranslationKey, params?: Params, tr?: Translator): Promise<void> => notice('lblInfo', key, params, tr),
  { dynamic: (key: string, params?: Params, tr?: Translator): Promise<void> => notice('lblInfo', key, params, tr) },
);

/** "Error" with one OK button. */
export const showError = Object.assign(
  (key: TranslationKey, params?: Params, tr?: Translator): Promise<void> => notice('lblError', key, params, tr),
  { dynamic: (key: string, params?: Params, tr?: Translator): Promise<void> => notice('lblError', key, params, tr) },
);

/** "Do you want to delete?": 1 for OK, 0 for Cancel. */
export async function confirmDelete(): Promise<0 | 1> {
  const value = await request({
    kind: 'alert',
    title: current()('lblDelete'),
    message: current()('msgDeleteConfirm'),
    buttons: [
      { text: 'Cancel', value: 0, style: 'cancel' },
      { text: 'OK', value: 1 },
    ],
    dismissValue: 0,
  });
  return value === 1 ? 1 : 0;
}

/** A confirmation with only OK; answers 1 once it is pressed. */
export async function confirmOk(key: TranslationKey, params?: Params, tr = current()): Promise<1> {
  await request({
    kind: 'alert',
    title: 'Confirm',
    message: text(key, params, tr),
    buttons: [{ text: 'OK', value: 1 }],
  });
  return 1;
}

/** OK before Cancel: 1 for OK, 0 for Cancel. */
export async function confirmYesNo(key: TranslationKey, params?: Params, tr = current()): Promise<0 | 1> {
  const value = await request({
    kind: 'alert',
    title: 'Confirm',
    message: text(key, params, tr),
    buttons: [
      { text: 'OK', value: 1 },
      { text: 'Cancel', value: 0, style: 'cancel' },
    ],
    dismissValue: 0,
  });
  return value === 1 ? 1 : 0;
}

export type SheetOption = { text: string; icon?: string; destructive?: boolean };

/** An action sheet; answers the index of the chosen entry, or undefined when dismissed. */
export function showActionSheet(title: string, options: readonly SheetOption[]): Promise<number | undefined> {
  return request({
    kind: 'sheet',
    title,
    buttons: options.map((option, index) => ({
      text: option.text,
      value: index,
      style: option.destructive ? 'destructive' : 'default',
    })),
  });
}
