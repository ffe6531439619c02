import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { latestMail, openApp, withSession } from './harness';
import { withStores } from './seed';

const current = withSession();
const EMAIL = 'two.browsers@example.com';
const OTHER_DEVICE =
  'You are restoring data to a different device than the previous backup. Are you sure you want to do this?';

async function openSettings(page: Page, entry: string) {
  await page.getByTestId('tab-setting').click();
  await page.getByTestId(`menu-${entry}`).last().click();
}

/** Signs in on the sign-in screen. */
async function signIn(page: Page) {
  await page.getByTestId('login-email').last().fill(EMAIL);
  await page.getByTestId('login-password').last().fill('secret123');
  await page.getByTestId('login-submit').last().click();
  await page.getByTestId('profile-email').last().waitFor();
}

async function register(page: Page) {
  await openSettings(page, 'lblAccount');
  await page.getByTestId('login-register').click();
  await page.getByTestId('register-email').click();
  await page.getByTestId('register-first').fill('an');
  await page.getByTestId('register-last').fill('le');
  await page.getByTestId('register-email-field').fill(EMAIL);
  await page.getByTestId('register-password').fill('secret123');
  await page.getByTestId('register-confirm').fill('secret123');
  await page.getByTestId('code-entry').fill(await page.getByTestId('code-shown').innerText());
  await page.getByTestId('register-submit').click();
  await page.getByTestId('security-code').waitFor();
  await page.getByTestId('security-code').fill(/code is (\d{6})/.exec(latestMail(current(), EMAIL))![1]);
  await page.getByTestId('security-verify').click();
  await page.getByText('Verify successfull. Please login again').waitFor();
  await page.getByTestId('dialog-button-OK').click();
}

/** Starts a restore of the first backup of the restore list. */
async function restoreFirst(page: Page) {
  await page
    .getByTestId(/^backup-/)
    .first()
    .click();
  await page.getByTestId('restore-run').last().click();
  await page.getByText('Restore will override current your data. Do you want to restore?').waitFor();
  await page.getByTestId('dialog-button-OK').click();
}

test('each browser is a device of its own: the list names it, and restoring elsewhere asks twice', async () => {
  const first = await openApp(current());
  await register(first);
  await signIn(first);
  const firstId = await withStores<string>(first, `return globalThis.localStorage.getItem('device.installationId');`);
  assert.match(firstId ?? '', /^[0-9a-f-]{32,36}$/);

  await openSettings(first, 'lblSync');
  await first.getByTestId('sync-backup').last().click();
  await first.getByText('Do you want to sync current data now?').waitFor();
  await first.getByTestId('dialog-button-OK').click();
  await first.getByText('Sync successful').waitFor();
  await first.getByTestId('dialog-button-OK').click();

  await first.getByTestId('sync-restore').last().click();
  await first.getByText('Chrome on Linux').waitFor();
  // The browser that made the backup is asked once.
  await restoreFirst(first);
  await first.getByText('Restore successful').waitFor();
  await first.getByTestId('dialog-button-OK').click();

  const second = await openApp(current());
  await openSettings(second, 'lblAccount');
  await signIn(second);
  await openSettings(second, 'lblSync');
  await second.getByTestId('sync-restore').last().click();
  await restoreFirst(second);
  await second.getByText(OTHER_DEVICE).waitFor();
  await second.getByTestId('dialog-button-Cancel').click();
  const secondId = await withStores<string>(second, `return globalThis.localStorage.getItem('device.installationId');`);
  assert.notEqual(secondId, firstId);
  await first.context().close();
  await second.context().close();
});
