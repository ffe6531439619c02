/*
 * Drives the settings menu and the account forms for the tests that need an owner. Registering
 * ends with a verified account that is not yet signed in, so a test calls the sign-in helper
 * afterwards with the same email; both use the same fixed password.
 */
import type { Page } from 'playwright-core';
import { latestMail, type Session } from './harness';

/** Opens an entry of the settings menu. */
export async function openSettings(page: Page, entry: string): Promise<void> {
  await page.getByTestId('tab-setting').click();
  await page.getByTestId(`menu-${entry}`).last().click();
}

/** Signs in on the sign-in screen, as the owner does. */
export async function signIn(page: Page, email: string): Promise<void> {
  await page.getByTestId('login-email').last().fill(email);
  await page.getByTestId('login-password').last().fill('secret123');
  await page.getByTestId('login-submit').last().click();
  // The profile appears once sign-in has succeeded, so callers can go straight on.
  await page.getByTestId('profile-email').last().waitFor();
}

/** Registers an account from the account screen and verifies it with the mailed code. */
export async function register(
  page: Page,
  session: Session,
  email: string,
  names: { first: string; last: string } = { first: 'an', last: 'le' },
): Promise<void> {
  await openSettings(page, 'lblAccount');
  await page.getByTestId('login-register').click();
  await page.getByTestId('register-email').click();
  await page.getByTestId('register-first').fill(names.first);
  await page.getByTestId('register-last').fill(names.last);
  await page.getByTestId('register-email-field').fill(email);
  await page.getByTestId('register-password').fill('secret123');
  await page.getByTestId('register-confirm').fill('secret123');
  // Copies the code displayed on the form into its entry field.
  await page.getByTestId('code-entry').fill(await page.getByTestId('code-shown').innerText());
  await page.getByTestId('register-submit').click();
  await page.getByTestId('security-code').waitFor();
  // The mail is looked up once, without polling, so this must follow the wait for the code field.
  // From `code is 123456` the pattern takes `123456`; a mail without such a code makes the line
  // throw.
  await page.getByTestId('security-code').fill(/code is (\d{6})/.exec(latestMail(session, email))![1]);
  await page.getByTestId('security-verify').click();
  await page.getByText('Verify successfull. Please login again').waitFor();
  await page.getByTestId('dialog-button-OK').click();
}
