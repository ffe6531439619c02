import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import fs from 'node:fs';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { withSession } from './harness';
import { seedDashboard, withStores } from './seed';

const current = withSession();

const AXE_SOURCE = fs.readFileSync(createRequire(__filename).resolve('axe-core/axe.min.js'), 'utf8');

type Violation = {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: string[]; html?: string; failureSummary?: string }[];
};

/** The WCAG 2.2 A/AA rules of axe over the page as it is drawn now: the serious and critical findings. */
async function seriousViolations(page: Page): Promise<Violation[]> {
  if (!(await page.evaluate(() => 'axe' in globalThis))) await page.addScriptTag({ content: AXE_SOURCE });
  const found = (await page.evaluate(async () => {
    const axe = (globalThis as unknown as { axe: { run(ctx: unknown, opts: unknown): Promise<unknown> } }).axe;
    const result = (await axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'] },
      resultTypes: ['violations'],
    })) as { violations: Violation[] };
    return result.violations.map(({ id, impact, help, nodes }) => ({
      id,
      impact,
      help,
      nodes: nodes.slice(0, 3).map((node) => ({
        target: node.target,
        html: node.html?.slice(0, 160),
        failureSummary: node.failureSummary?.slice(0, 200),
      })),
    }));
  })) as Violation[];
  return found.filter((v) => v.impact === 'critical' || v.impact === 'serious');
}

const describe = (violations: Violation[]) =>
  violations.map((v) => `${v.id} (${v.impact}): ${v.help} at ${JSON.stringify(v.nodes)}`);

test('every main screen passes axe, with records present, in both languages, light and dark', async () => {
  const session = current();
  const context = await session.browser.newContext({ viewport: { width: 420, height: 860 } });
  const page = await context.newPage();
  await page.goto(session.url);
  await page.waitForFunction(() => '__kelmo' in globalThis);
  await seedDashboard(page);
  const vcId = await withStores<string>(
    page,
    `const [car] = await vehicles.loadAllVehicle();
     await maintenance.saveRefueling({ vcId: car.id, price: 500000, liter: 30, atCurrKm: 13500, createdDate: new Date(2026, 0, 5, 8) });
     await maintenance.saveRepair({ vcId: car.id, price: 1200000, atKm: 13550, createdDate: new Date(2026, 0, 6, 8) }, []);
     return car.id;`,
  );
  // Each address with what shows once its screen has drawn its records.
  const screens: [string, string][] = [
    ['/', `vehicle-card-${vcId}`],
    [`/vehicle/${vcId}?tab=0`, 'vehicle-tab-0'],
    [`/vehicle/${vcId}?tab=1`, 'chart-year'],
    [`/vehicle/${vcId}?tab=2`, 'vehicle-tab-2'],
    [`/vehicle/${vcId}?tab=3`, 'repair-period'],
    [`/vehicle/${vcId}?tab=4`, 'vehicle-tab-4'],
    ['/refueling', 'refuel-km'],
    ['/reminder', 'reminder-note'],
    ['/repair', 'repair-cost'],
    ['/odometer', 'odometer-km'],
    ['/history', 'tab-history'],
    ['/settings', 'menu-lblVehicle'],
    ['/settings/general', 'setting-appearance'],
    ['/settings/vehicles', 'vehicle-list-add'],
  ];
  const failures: string[] = [];
  for (const language of ['en', 'vi']) {
    await withStores(
      page,
      `await settingsStore.update(settingsStore.configValue(settingsStore.CFG_KEY_CURRENT_LANG, '${language}'));`,
    );
    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      for (const [address, shown] of screens) {
        await page.goto(new URL(address, session.url).href);
        await page.getByTestId(shown).first().waitFor();
        await page.waitForFunction((lang) => document.documentElement.lang === lang, language);
        // A dialog fading in is judged as it will be shown, not half transparent.
        await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
        for (const line of describe(await seriousViolations(page)))
          failures.push(`${language} ${scheme} ${address}: ${line}`);
      }
    }
  }
  assert.deepEqual(failures, []);
  await context.close();
});

test('the colours follow the device: dark when it prefers dark, unless the owner keeps light', async () => {
  const session = current();
  const context = await session.browser.newContext({ viewport: { width: 420, height: 860 }, colorScheme: 'dark' });
  const page = await context.newPage();
  const background = () =>
    page.getByTestId('menu-lblVehicle').evaluate((el) => {
      for (let node: Element | null = el; node; node = node.parentElement) {
        const colour = getComputedStyle(node).backgroundColor;
        if (colour !== 'rgba(0, 0, 0, 0)') return colour;
      }
      return '';
    });
  await page.goto(new URL('/settings', session.url).href);
  await page.getByTestId('menu-lblVehicle').waitFor();
  await page.waitForFunction(() => document.documentElement.style.colorScheme === 'dark');
  assert.equal(await background(), 'rgb(26, 27, 30)');
  await page.emulateMedia({ colorScheme: 'light' });
  await page.waitForFunction(() => document.documentElement.style.colorScheme === 'light');
  assert.equal(await background(), 'rgb(255, 255, 255)');

  // The owner's choice wins over the device's, and is kept across a reload.
  await page.goto(new URL('/settings/general', session.url).href);
  await page.getByTestId('setting-appearance').selectOption('dark');
  await page.reload();
  await page.getByTestId('setting-appearance').waitFor();
  await page.waitForFunction(() => document.documentElement.style.colorScheme === 'dark');
  assert.equal(
    await page.evaluate(() => document.querySelector('meta[name="theme-color"]')?.getAttribute('content')),
    '#1a1b1e',
  );
  await context.close();
});
