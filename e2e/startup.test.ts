import assert from 'node:assert/strict';
import { test } from 'node:test';
import { openApp, withSession } from './harness';

const current = withSession();

test('a fresh install opens in English with the five tabs', async () => {
  const page = await openApp(current());
  for (const label of ['Main', 'History', 'Store', 'Setting']) {
    await page
      .getByRole('tab', { name: label })
      .or(page.getByText(label, { exact: true }))
      .first()
      .waitFor();
  }
  assert.equal(await page.getByTestId('quick-action-button').count(), 1);
  await page.context().close();
});

test('a stored language of "vi" opens the app in Vietnamese after a reload', async () => {
  const page = await openApp(current());
  await page.getByText('Main', { exact: true }).first().waitFor();
  await page.evaluate(async () => {
    type Settings = {
      update(v: unknown): Promise<number>;
      configValue(k: string, v: string): unknown;
      CFG_KEY_CURRENT_LANG: string;
    };
    const { settingsStore } = (globalThis as unknown as { __kelmo: { settingsStore: Settings } }).__kelmo;
    await settingsStore.update(settingsStore.configValue(settingsStore.CFG_KEY_CURRENT_LANG, 'vi'));
  });
  await page.reload();
  await page.getByText('Trang chính', { exact: true }).first().waitFor();
  await page.getByText('Lịch sử', { exact: true }).first().waitFor();
  assert.equal(await page.getByText('History', { exact: true }).count(), 0);
  await page.context().close();
});
