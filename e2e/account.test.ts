/*
 * Takes one new account through its whole life in a single page: registration, sign-in, a changed
 * name and sign-out. Each step starts on the screen the previous one left open, so the order
 * cannot change. The account store is read beside the screens, to show that an edit or a sign-out
 * reached the stored data too.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { register } from './accounts';
import { openApp, withSession } from './harness';
import { withStores } from './seed';

const current = withSession();

test('register, verify with the mailed code, sign in, edit the profile and sign out', async () => {
  const page = await openApp(current());
  const email = 'browser.user@example.com';
  await register(page, current(), email, { first: 'mai', last: 'pham' });

  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill('secret123');
  await page.getByTestId('login-submit').click();
  await page.getByTestId('profile-email').last().waitFor();
  // The names show once the stored account has been read.
  await page.waitForFunction(() => {
    const fields = document.querySelectorAll<HTMLInputElement>('[data-testid="profile-first"]');
    return fields[fields.length - 1]?.value !== '';
  });
  // Registered as `mai` and read back as `Mai`: the name is capitalised on the way.
  assert.equal(await page.getByTestId('profile-first').last().inputValue(), 'Mai');
  await page.getByTestId('profile-edit').last().click();
  await page.getByTestId('profile-first').last().fill('Lan');
  await page.getByTestId('profile-save').last().click();
  await page.getByText('Update success').waitFor();
  await page.getByTestId('dialog-button-OK').click();
  const stored = await withStores<{ firstName: string }>(page, 'return accountStore.loadAccount();');
  assert.equal(stored.firstName, 'Lan');

  await page.getByTestId('profile-logout').last().click();
  await page.getByTestId('login-email').last().waitFor();
  // An absent account may come back undefined; it is turned into null for the strict comparison.
  assert.equal(await withStores(page, 'return (await accountStore.loadAccount()) ?? null;'), null);
  await page.context().close();
});
