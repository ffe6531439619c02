/*
 * Backs up an account from one browser and restores it in that browser and in another, to check
 * that a backup remembers its device. The first browser registers, signs in and makes the backup;
 * the second signs in to the same account and sees it in the list. What differs is the number of
 * questions asked before the restore runs.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { openSettings, register as registerAccount, signIn as signInAccount } from './accounts';
import { openApp, withSession } from './harness';
import { withStores } from './seed';

const current = withSession();
const EMAIL = 'two.browsers@example.com';
const signIn = (page: Page) => signInAccount(page, EMAIL);
const register = (page: Page) => registerAccount(page, current(), EMAIL);
const OTHER_DEVICE =
  'You are restoring data to a different device than the previous backup. Are you sure you want to do this?';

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
  // Accepts 32 to 36 hexadecimal digits or dashes, which fits a UUID written with or without its
  // dashes.
  assert.match(firstId ?? '', /^[0-9a-f-]{32,36}$/);

  await openSettings(first, 'lblSync');
  await first.getByTestId('sync-backup').last().click();
  // One dialog asks and a second reports success; each is closed before the test goes on.
  await first.getByText('Do you want to sync current data now?').waitFor();
  await first.getByTestId('dialog-button-OK').click();
  await first.getByText('Sync successful').waitFor();
  await first.getByTestId('dialog-button-OK').click();

  await first.getByTestId('sync-restore').last().click();
  await first.getByText('Chrome on Linux').waitFor();
  // The browser that made the backup is asked once.
  await restoreFirst(first);
  // A second question would hold the restore back and this wait would time out, so reaching it
  // shows that one was enough.
  await first.getByText('Restore successful').waitFor();
  await first.getByTestId('dialog-button-OK').click();

  const second = await openApp(current());
  await openSettings(second, 'lblAccount');
  await signIn(second);
  await openSettings(second, 'lblSync');
  await second.getByTestId('sync-restore').last().click();
  await restoreFirst(second);
  await second.getByText(OTHER_DEVICE).waitFor();
  // Answers the second question with Cancel, so the test ends without confirming a restore here.
  await second.getByTestId('dialog-button-Cancel').click();
  const secondId = await withStores<string>(second, `return globalThis.localStorage.getItem('device.installationId');`);
  assert.notEqual(secondId, firstId);
  await first.context().close();
  await second.context().close();
});
