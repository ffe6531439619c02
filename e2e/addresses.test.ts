/*
 * Checks that the address bar, the document title and the browser's history agree with the screen
 * shown. The tests move by clicks, by Back and Forward, by reload and by opening links directly,
 * and after each move wait for the address or for an element of the expected screen. The last test
 * checks the document's language instead.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { withSession } from './harness';
import { appWithVehicle } from './seed';

const current = withSession();

/**
 * Path and query without the host, such as `/settings/general`.
 */
const pathOf = (page: Page) => {
  const url = new URL(page.url());
  return url.pathname + url.search;
};

/**
 * Matches the tab only while it is marked as selected, so the wait ends when the tab is chosen and
 * not merely drawn.
 */
const selectedTab = (page: Page, index: number) =>
  page.locator(`[data-testid="vehicle-tab-${index}"][aria-selected="true"]`).waitFor();

test('each screen has an address: Back, Forward and reload keep the place across a stack and a tab', async () => {
  const { page, vcId } = await appWithVehicle(current());
  assert.equal(pathOf(page), '/');
  await page.getByTestId(`vehicle-card-${vcId}`).click();
  await selectedTab(page, 0);
  await page.getByTestId('vehicle-tab-2').click();
  await selectedTab(page, 2);
  // Waits because the address may change after the tab does. Reading the parameter by name leaves
  // room for others in the query.
  await page.waitForURL((url) => url.pathname === `/vehicle/${vcId}` && url.searchParams.get('tab') === '2');

  await page.getByTestId('tab-setting').click();
  await page.getByTestId('menu-lblVehicle').waitFor();
  await page.waitForURL((url) => url.pathname === '/settings');
  await page.getByTestId('menu-lblGeneralSetting').click();
  await page.waitForURL((url) => url.pathname === '/settings/general');
  await page.waitForFunction(() => document.title === 'General · KELMO');

  await page.reload();
  await page.waitForFunction(() => document.title === 'General · KELMO');
  assert.equal(pathOf(page), '/settings/general');

  await page.goBack();
  await page.waitForURL((url) => url.pathname === '/settings');
  await page.getByTestId('menu-lblVehicle').waitFor();
  // Two steps back pass the settings menu and reach the vehicle, whose address still holds the tab
  // chosen before.
  await page.goBack();
  await page.waitForURL((url) => url.pathname === `/vehicle/${vcId}`);
  await selectedTab(page, 2);
  await page.goForward();
  await page.waitForURL((url) => url.pathname === '/settings');
  await page.getByTestId('menu-lblVehicle').waitFor();

  // The history tab names itself, not a route's inner name.
  await page.getByTestId('tab-history').click();
  await page.waitForURL((url) => url.pathname === '/history');
  await page.waitForFunction(() => document.title === 'History · KELMO');
  await page.context().close();
});

test("a link opens a vehicle's tab, with the main screen behind it; an unknown address says so", async () => {
  const { page, vcId } = await appWithVehicle(current());
  const base = new URL(page.url());
  // Loads the address directly, so no click inside the app has led here; the Go back link must
  // still find the main screen.
  await page.goto(new URL(`/vehicle/${vcId}?tab=3`, base).href);
  await selectedTab(page, 3);
  await page.getByTestId('screen-VehicleMain').waitFor();
  // The header names the vehicle even though the link did not.
  await page.getByRole('heading', { name: 'Toyota Family car' }).waitFor();
  await page.getByRole('link', { name: 'Go back' }).click();
  await page.getByText('Toyota - Family car').waitFor();
  assert.equal(pathOf(page), '/');

  // A screen that needs what its opener hands over (a product) opens the screen below it.
  await page.goto(new URL('/store/product', base).href);
  await page.waitForURL((url) => url.pathname === '/store');

  await page.goto(new URL('/no/such/page', base).href);
  await page.getByText('There is no page at this address.').waitFor();
  await page.waitForFunction(() => document.title === 'Page not found · KELMO');
  await page.getByTestId('not-found-main').click();
  await page.getByText('Toyota - Family car').waitFor();
  await page.context().close();
});

test('the page speaks the language of the app', async () => {
  const { page } = await appWithVehicle(current());
  assert.equal(await page.evaluate(() => document.documentElement.lang), 'en');
  await page.getByTestId('tab-setting').click();
  await page.getByTestId('menu-lblGeneralSetting').click();
  await page.getByTestId('setting-language').selectOption('vi');
  // No reload comes before this wait: the document's language has to change in the open page.
  await page.waitForFunction(() => document.documentElement.lang === 'vi');
  await page.context().close();
});
