/*
 * Follows the tab bar and the main screen as a user sees them. One test goes from the settings tab
 * through the centre button's sheet to the odometer editor and checks which tab is current at each
 * stage. The other fills the stores with reminders in three due states, reads the drawn bar
 * colours and leaves a screenshot behind.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import { openApp, withSession } from './harness';
import { seedDashboard } from './seed';

const current = withSession();

const ARTEFACTS = path.resolve(__dirname, '..', 'test-artefacts');

test('the centre button opens the sheet while the tab stays current; its entry opens on the main stack', async () => {
  const page = await openApp(current());
  // Asks the page anew on each call, so the same label can be checked before and after a move.
  const selected = async (label: string) =>
    (await page.getByRole('tab', { name: label }).getAttribute('aria-selected')) === 'true';
  await page.getByText('Setting', { exact: true }).click();
  await page.getByTestId('menu-lblVehicle').waitFor();
  await page.getByTestId('quick-action-button').click();
  await page.getByText('Options', { exact: true }).waitFor();
  assert.ok(await selected('Setting'), 'the settings tab stays current behind the sheet');
  await page.getByText('Update Odometer', { exact: true }).click();
  await page.getByTestId('odometer-km').waitFor();
  assert.ok(await selected('Main'), 'the main tab becomes current');
  assert.ok(!(await selected('Setting')));
  await page.context().close();
});

test('the main screen draws reminder bars in green, yellow and red', async () => {
  const page = await openApp(current());
  const ids = await seedDashboard(page);
  // The seed writes straight to the stores; the reload makes the main screen read them again.
  await page.reload();
  await page.getByText('Mercedes-Benz - Family car').waitFor();
  const colour = (id: string) =>
    page.getByTestId(`reminder-bar-${id}-fill`).evaluate((el) => getComputedStyle(el).backgroundColor);
  // Computed styles come back in rgb form. The seeded car stands at 13600 km and its reminders
  // fall due at 20000, 15000 and 13000: 6400 km left, 1400 left and 600 over.
  assert.equal(await colour(ids.green), 'rgb(101, 149, 28)');
  assert.equal(await colour(ids.yellow), 'rgb(170, 129, 2)');
  assert.equal(await colour(ids.red), 'rgb(224, 49, 49)');
  assert.ok(await page.getByText('Honda - Scooter').isVisible());
  assert.ok(await page.getByText('Registry', { exact: false }).first().isVisible());
  fs.mkdirSync(ARTEFACTS, { recursive: true });
  await page.screenshot({ path: path.join(ARTEFACTS, 'main-screen.png'), fullPage: true });
  await page.context().close();
});
