/*
 * Checks which language the app starts in and that it never flashes the other one on the way. The
 * stored language is written through the settings store and takes effect with the next reload, so
 * each case follows the same path: store, reload, wait for a known label, then check. The last
 * test also records the texts added to the page during a load, since looking only at the finished
 * screen would miss a brief wrong one.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { openApp, withSession } from './harness';
import { withStores } from './seed';

const current = withSession();

const storeLanguage = (page: Page, language: string) =>
  withStores(
    page,
    `await settingsStore.update(settingsStore.configValue(settingsStore.CFG_KEY_CURRENT_LANG, '${language}'));`,
  );

test('a fresh install opens in English with the five tabs', async () => {
  const page = await openApp(current());
  for (const label of ['Main', 'History', 'Store', 'Setting']) {
    // Either form of the label will do, a tab role or plain text. Both may match at once, and
    // first() keeps Playwright from refusing an ambiguous locator.
    await page
      .getByRole('tab', { name: label })
      .or(page.getByText(label, { exact: true }))
      .first()
      .waitFor();
  }
  // The fifth tab is the centre button, which is found by its test id and not by a label.
  assert.equal(await page.getByTestId('quick-action-button').count(), 1);
  await page.context().close();
});

test('a stored language of "vi" opens the app in Vietnamese after a reload', async () => {
  const page = await openApp(current());
  await page.getByText('Main', { exact: true }).first().waitFor();
  await storeLanguage(page, 'vi');
  await page.reload();
  await page.getByText('Trang chính', { exact: true }).first().waitFor();
  await page.getByText('Lịch sử', { exact: true }).first().waitFor();
  assert.equal(await page.getByText('History', { exact: true }).count(), 0);
  await page.context().close();
});

test('no text in the other language is ever drawn while the app starts', async () => {
  const page = await openApp(current());
  // Every text the page ever shows (the head's title aside), from before the app's first paint, on each load.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (globalThis as unknown as { seenTexts: string[] }).seenTexts = seen;
    new MutationObserver((records) => {
      for (const record of records) {
        // A changed text node is itself the record's target and adds no nodes; otherwise the added
        // nodes count, each with the text of its whole subtree.
        const nodes = record.type === 'characterData' ? [record.target] : [...record.addedNodes];
        for (const node of nodes) if (!document.head?.contains(node)) seen.push(node.textContent ?? '');
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  const cases = [
    { stored: null, shown: 'Main', never: ['Trang chính', 'Lịch sử', 'Cửa hàng'] },
    { stored: 'vi', shown: 'Trang chính', never: ['Main', 'History', 'Store', 'Setting'] },
  ];
  // The order matters: the fresh install must come first, because a stored language would last
  // into the next case.
  for (const { stored, shown, never } of cases) {
    if (stored) await storeLanguage(page, stored);
    await page.reload();
    await page.getByText(shown, { exact: true }).first().waitFor();
    // The tab's title is the app's name on the main screen, never a route's inner name.
    assert.equal(await page.title(), 'KELMO');
    const seen = await page.evaluate(() => (globalThis as unknown as { seenTexts: string[] }).seenTexts);
    assert.ok(seen.some((text) => text.includes(shown)));
    for (const word of never)
      assert.equal(
        seen.find((text) => text.includes(word)),
        undefined,
        `"${word}" was drawn while starting with the language ${stored ?? 'of a fresh install'}`,
      );
  }
  // A screen with a header names itself in the app's language.
  await page.getByTestId('tab-setting').click();
  // The page is still in Vietnamese from the last case, so the tab is opened by its test id and
  // the title is expected in that language.
  await page.waitForFunction(() => document.title === 'Cài đặt · KELMO');
  await page.context().close();
});
