import { MAX_LENGTH } from '../../domain/constants';
import { validateEmailAddress } from '../../domain/numbers';
import type { TranslationKey } from '../../i18n/en';

/** The bounds the service server puts on a contact message, after trimming every field. */
export const CONTACT_LIMITS = { userName: MAX_LENGTH.inputTxtNormal, email: 254, msg: MAX_LENGTH.inputArea } as const;

export type ContactForm = { name: string; email: string; message: string };
export type ContactMessage = { userName: string; email: string; msg: string };

/**
 * The message to send, trimmed as the server trims it, or the first thing to fix, in the
 * order the form checks: name, e-mail, e-mail rule, message.
 */
export function contactMessage(form: ContactForm): { message: ContactMessage } | { fix: TranslationKey } {
  const userName = form.name.trim();
  const email = form.email.trim();
  const msg = form.message.trim();
  if (userName === '' || userName.length > CONTACT_LIMITS.userName) return { fix: 'msgEnterUserName' };
  if (email === '') return { fix: 'msgEnteredEmail' };
  if (email.length > CONTACT_LIMITS.email || !validateEmailAddress(email)) return { fix: 'msgIncorrectEmail' };
  if (msg === '' || msg.length > CONTACT_LIMITS.msg) return { fix: 'msgEnterMsg' };
  return { message: { userName, email, msg } };
}
