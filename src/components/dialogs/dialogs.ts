import { translate, translateDynamic, translateNotify } from '../../i18n';
import { request } from './dialogStore';

/**
 * The app's standard dialogs. Messages are localisation keys (with optional placeholder
 * values); "Confirm", "OK" and "Cancel" are the same in both languages.
 */

// Messages come from the form checks and the server answers as keys held in strings.
const text = (key: string, params?: readonly unknown[]) =>
  params ? translateNotify(translateDynamic(key), params) : translateDynamic(key);

async function notice(titleKey: string, key: string, params?: readonly unknown[]): Promise<void> {
  await request({
    kind: 'alert',
    title: translateDynamic(titleKey),
    message: text(key, params),
    buttons: [{ text: translate('lblOK'), value: 0 }],
    dismissValue: 0,
  });
}

/** "Info" with one OK button; answers when it closes. */
export const showInfo = (key: string, params?: readonly unknown[]): Promise<void> => notice('lblInfo', key, params);

/** "Error" with one OK button. */
export const showError = (key: string, params?: readonly unknown[]): Promise<void> => notice('lblError', key, params);

/** "Do you want to delete?": 1 for OK, 0 for Cancel. */
export async function confirmDelete(): Promise<0 | 1> {
  const value = await request({
    kind: 'alert',
    title: translate('lblDelete'),
    message: translate('msgDeleteConfirm'),
    buttons: [
      { text: 'Cancel', value: 0, style: 'cancel' },
      { text: 'OK', value: 1 },
    ],
    dismissValue: 0,
  });
  return value === 1 ? 1 : 0;
}

/** A confirmation with only OK; answers 1 once it is pressed. */
export async function confirmOk(key: string, params?: readonly unknown[]): Promise<1> {
  await request({ kind: 'alert', title: 'Confirm', message: text(key, params), buttons: [{ text: 'OK', value: 1 }] });
  return 1;
}

/** OK before Cancel: 1 for OK, 0 for Cancel. */
export async function confirmYesNo(key: string, params?: readonly unknown[]): Promise<0 | 1> {
  const value = await request({
    kind: 'alert',
    title: 'Confirm',
    message: text(key, params),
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
