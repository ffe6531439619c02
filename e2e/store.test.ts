/*
 * Covers the shop and the news. The first test stores a signed-in account, then carries one
 * product from the search to the favourites in the settings. The second opens a post with a script
 * in its HTML and looks for traces of it in three places: the visible text, the script elements
 * and the dialogs raised.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { openApp, withSession } from './harness';
import { withStores } from './seed';

const current = withSession();

test('search a product, open it, mark it favourite and find it among the favourites', async () => {
  const page = await openApp(current());
  await withStores(page, `await accountStore.save({ id: 1, email: 'shopper@example.com', isLogin: true });`);
  await page.reload();
  await page.getByText('Store', { exact: true }).click();
  await page.getByTestId('product-7').waitFor();
  await page.getByTestId('store-keyword').fill('helmet');
  await page.getByTestId('store-search').click();
  // Product 7 leaving the list shows that the search has been applied; product 8 is then opened
  // from the results.
  await page.getByTestId('product-7').waitFor({ state: 'detached' });
  await page.getByTestId('product-8').click();
  await page.getByTestId('product-favourite').click();
  await page.getByText('Has added to favouries item').waitFor();
  await page.getByTestId('dialog-button-OK').click();
  await page.getByText('Unfavorite').waitFor();
  await page.getByText('Setting', { exact: true }).click();
  await page.getByTestId('menu-lblFavouries').click();
  await page.getByTestId('favourite-8').waitFor();
  assert.ok(await page.getByTestId('favourite-8').getByText('Helmet').isVisible());
  await page.context().close();
});

test('a post whose HTML carries a script shows its text and never runs the script', async () => {
  const page = await openApp(current());
  let dialogs = 0;
  // With a listener in place Playwright no longer closes dialogs itself, so an unanswered one
  // would block the page.
  page.on('dialog', async (dialog) => {
    dialogs++;
    await dialog.dismiss();
  });
  await page.getByTestId('open-news').click();
  await page.getByTestId('post-101').click();
  await page.getByText('Bring your bike.').waitFor();
  assert.ok(await page.getByText('Engine oil', { exact: true }).isVisible());
  assert.equal(await page.getByText('alert(1)').count(), 0);
  // Text locators skip script elements, so inline scripts are searched separately for the post's
  // code.
  assert.equal(
    await page
      .locator('script:not([src])')
      .evaluateAll((nodes) => nodes.filter((n) => n.textContent?.includes('alert(1)')).length),
    0,
  );
  assert.equal(dialogs, 0);
  await page.context().close();
});
