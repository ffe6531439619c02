/*
 * Runs axe and a small check of page regions over a long list of screens, then checks in a second
 * test that the colours follow the device or the owner's choice. The first test seeds records,
 * builds addresses from the ids it gets back, and visits them in two languages and two colour
 * schemes. It works on one page throughout, so language, account and records carry over from visit
 * to visit and the order of the store updates matters. Findings gather as text in one list, which
 * is asserted empty at the end, so one bad screen does not hide the rest.
 */
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import fs from 'node:fs';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { withSession } from './harness';
import { seedDashboard, withStores } from './seed';

const current = withSession();

/**
 * Read once as text, to be injected into pages later. Resolving from this file follows Node's
 * package lookup, so the working directory of the test run does not matter.
 */
const AXE_SOURCE = fs.readFileSync(createRequire(__filename).resolve('axe-core/axe.min.js'), 'utf8');

/**
 * The part of an axe finding that is carried out of the browser. Impact may be null, and such
 * findings are dropped by the filter on impact below.
 */
type Violation = {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: string[]; html?: string; failureSummary?: string }[];
};

/** The WCAG 2.2 A/AA rules of axe over the page as it is drawn now: the serious and critical findings. */
async function seriousViolations(page: Page): Promise<Violation[]> {
  // Each page load brings a new global object, so axe has to be injected again after a navigation.
  // The check spares a second injection into the same document.
  if (!(await page.evaluate(() => 'axe' in globalThis))) await page.addScriptTag({ content: AXE_SOURCE });
  const found = (await page.evaluate(async () => {
    // This callback runs in the browser and can use nothing from this module's scope. The cast is
    // for the compiler alone.
    const axe = (globalThis as unknown as { axe: { run(ctx: unknown, opts: unknown): Promise<unknown> } }).axe;
    const result = (await axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'] },
      resultTypes: ['violations'],
    })) as { violations: Violation[] };
    // Copies plain fields only, since the result has to be serialised on its way back to Node. The
    // cuts keep a failure readable: a rule broken by twelve nodes comes back with three of them.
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
  // Minor and moderate findings do not fail the test.
  return found.filter((v) => v.impact === 'critical' || v.impact === 'serious');
}

/**
 * Gives one line per broken rule, with its nodes as JSON. An empty list gives no lines, so the
 * caller's loop then adds no failure.
 */
const describe = (violations: Violation[]) =>
  violations.map((v) => `${v.id} (${v.impact}): ${v.help} at ${JSON.stringify(v.nodes)}`);

/** What makes a page findable by its parts: one main region, one navigation region, a level-1 heading. */
async function structureFaults(page: Page): Promise<string[]> {
  // Passed as text: the test's compiler would wrap named functions in a helper the page lacks.
  return page.evaluate(`(() => {
    const shown = (selector) => [...document.querySelectorAll(selector)].filter((el) => el.checkVisibility());
    const faults = [];
    if (shown('main').length !== 1) faults.push(shown('main').length + ' main regions');
    if (shown('nav').length !== 1) faults.push(shown('nav').length + ' navigation regions');
    // The title of a screen without a header is not drawn, but it is there.
    const titles = [...document.querySelectorAll('h1')].filter(
      (el) => el.checkVisibility() || (el.closest('main') && el.closest('main').checkVisibility()),
    );
    if (titles.length < 1) faults.push('no level-1 heading');
    return faults;
  })()`) as Promise<string[]>;
}

/**
 * A screen of the flow: its address, what shows once it has drawn its records, and for a screen that
 * an address cannot open (it needs an object of its opener) the control pressed on that screen to reach it.
 */
type Visit = { at: string; shown: string | RegExp; press?: string; then?: string | RegExp };

/**
 * Opens the address with a full page load, so a visit does not depend on what the previous screen
 * left open. A wait that runs out after 15 seconds throws, and the caller turns that into a
 * failure line.
 */
async function visit(page: Page, base: string, { at, shown, press, then }: Visit): Promise<void> {
  await page.goto(new URL(at, base).href);
  // A test id may match several elements, as the pattern for posts does, and some may be hidden.
  // Taking the first visible one keeps the wait from failing on several matches or hanging on a
  // hidden one.
  await page.getByTestId(shown).filter({ visible: true }).first().waitFor({ timeout: 15000 });
  // A visit with `press` must also give `then`; the type leaves both optional, so the compiler
  // does not check the pair.
  if (press) {
    await page.getByTestId(press).filter({ visible: true }).first().click();
    await page.getByTestId(then!).filter({ visible: true }).first().waitFor({ timeout: 15000 });
  }
}

test('every screen reachable with records present passes axe, in both languages, light and dark', async () => {
  const session = current();
  // A context has storage of its own, so the records and settings written here stay out of other
  // contexts.
  const context = await session.browser.newContext({ viewport: { width: 420, height: 860 } });
  const page = await context.newPage();
  await page.goto(session.url);
  // The global is there only once the page's own script has run; seeding waits for it.
  await page.waitForFunction(() => '__kelmo' in globalThis);
  await seedDashboard(page);
  // The text runs in the page against the app's stores. The ids are made there, so they must be
  // returned before the addresses below can be built. Months count from zero in `Date`, so `new
  // Date(2026, 0, 5, 8)` is 5 January 2026 at 08:00.
  const { vcId, fillId } = await withStores<{ vcId: string; fillId: string }>(
    page,
    `const [car] = await vehicles.loadAllVehicle();
     await maintenance.saveRefueling({ vcId: car.id, price: 500000, liter: 30, atCurrKm: 13500, createdDate: new Date(2026, 0, 5, 8) });
     await maintenance.saveRepair({ vcId: car.id, price: 1200000, atKm: 13550, createdDate: new Date(2026, 0, 6, 8) }, []);
     const [fill] = await maintenance.loadRefuelingByVcId(car.id);
     return { vcId: car.id, fillId: fill.id };`,
  );
  // An address may stand here more than once: `/store` is judged as a list, then with its filter
  // open, then with a product open.
  const signedOut: Visit[] = [
    { at: '/', shown: `vehicle-card-${vcId}` },
    { at: `/vehicle/${vcId}?tab=0`, shown: 'vehicle-tab-0' },
    { at: `/vehicle/${vcId}?tab=1`, shown: 'chart-year' },
    { at: `/vehicle/${vcId}?tab=2`, shown: 'vehicle-tab-2' },
    { at: `/vehicle/${vcId}?tab=3`, shown: 'repair-period' },
    { at: `/vehicle/${vcId}?tab=4`, shown: 'vehicle-tab-4' },
    { at: `/vehicle/${vcId}/refuelings`, shown: `refuel-view-${fillId}` },
    { at: '/refueling', shown: 'refuel-km' },
    { at: '/reminder', shown: 'reminder-note' },
    { at: '/repair', shown: 'repair-cost', press: 'repair-pick-parts', then: 'selection-update' },
    { at: '/odometer', shown: 'odometer-km' },
    { at: '/vehicle-details?mode=1', shown: 'vehicle-name' },
    { at: '/news', shown: /^post-/ },
    { at: '/fuel-prices', shown: 'prices' },
    { at: '/no-such-page', shown: 'not-found-main' },
    { at: '/history', shown: 'tab-history' },
    { at: '/store', shown: 'product-7' },
    { at: '/store', shown: 'product-7', press: 'store-filter', then: 'filter-min' },
    { at: '/store', shown: 'product-7', press: 'product-7', then: 'product-favourite' },
    { at: '/settings', shown: 'menu-lblVehicle' },
    { at: '/settings/general', shown: 'setting-appearance' },
    { at: '/settings/vehicles', shown: 'vehicle-list-add' },
    { at: `/settings/vehicles/details?mode=2&vcId=${vcId}`, shown: 'vehicle-name' },
    { at: '/settings/vehicle-settings', shown: 'menu-lblYourVehicle' },
    { at: '/settings/parts', shown: 'parts-add' },
    { at: '/settings/parts/new', shown: 'part-name' },
    { at: '/settings/models?manufacturer=mn_honda', shown: 'model-add' },
    { at: '/settings/models/new', shown: 'model-name' },
    { at: '/settings/documents', shown: 'document-add' },
    { at: '/settings/documents/edit?type=1', shown: 'document-type' },
    { at: '/settings/maintenance-levels', shown: 'levels-save' },
    { at: '/settings/tips', shown: /^post-/ },
    { at: '/settings/account/login', shown: 'login-email' },
    { at: '/settings/account/register', shown: 'register-email' },
    { at: '/settings/account/register/email', shown: 'register-first' },
    { at: '/settings/account/register/code?email=owner%40example.com', shown: 'security-code' },
    { at: '/settings/account/forgot-password', shown: 'forget-email' },
    { at: '/settings/account/reset-password?email=owner%40example.com', shown: 'reset-current' },
    { at: '/settings/contact', shown: 'contact-name' },
    { at: '/settings/about', shown: 'about-youtube' },
    { at: '/settings/data', shown: 'data-backup-file' },
    { at: '/settings/data/fuel-import', shown: 'import-choose-file' },
  ];
  // Signed in (an account stored as the sign-in leaves it): the profile, syncing and favourites.
  const signedIn: Visit[] = [
    { at: '/settings/account', shown: 'profile-email' },
    { at: '/settings/account/sync', shown: 'sync-backup' },
    { at: '/settings/favourites', shown: 'no-data' },
  ];
  const failures: string[] = [];
  // Labels each failure with the pass and the way to the screen, such as `en light /store >
  // store-filter`.
  const judge = async (label: string, screens: Visit[]) => {
    for (const screen of screens) {
      const where = `${label} ${screen.at}${screen.press ? ` > ${screen.press}` : ''}`;
      try {
        await visit(page, session.url, screen);
      } catch (error) {
        // Only the first line of the error is kept. The checks are skipped, because they would
        // judge whatever happens to be drawn instead of the wanted screen.
        failures.push(`${where}: did not show (${String(error).split('\n')[0]})`);
        continue;
      }
      // A dialog fading in is judged as it will be shown, not half transparent.
      await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
      for (const line of describe(await seriousViolations(page))) failures.push(`${where}: ${line}`);
      for (const fault of await structureFaults(page)) failures.push(`${where}: ${fault}`);
    }
  };
  for (const language of ['en', 'vi']) {
    // The account is deleted because the pass for the previous language ends with one stored, and
    // the signed-out screens must be judged without it.
    await withStores(
      page,
      `await settingsStore.update(settingsStore.configValue(settingsStore.CFG_KEY_CURRENT_LANG, '${language}'));
       await accountStore.deleteAllAccount();`,
    );
    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      // The language was written straight to the store, so the page is loaded again and the wait
      // below holds until the document carries it.
      await page.goto(session.url);
      await page.waitForFunction((lang) => document.documentElement.lang === lang, language);
      await judge(`${language} ${scheme}`, signedOut);
    }
    // Saved only after both signed-out passes. No separate reload is needed, as each visit loads
    // the page anew.
    await withStores(
      page,
      `await accountStore.save({ email: 'owner@example.com', firstName: 'Mai', lastName: 'Pham', isLogin: true });`,
    );
    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      await judge(`${language} ${scheme} signed in`, signedIn);
    }
  }
  assert.deepEqual(failures, []);
  await context.close();
});

test('the colours follow the device: dark when it prefers dark, unless the owner keeps light', async () => {
  const session = current();
  const context = await session.browser.newContext({ viewport: { width: 420, height: 860 }, colorScheme: 'dark' });
  const page = await context.newPage();
  // Walks up from a menu entry to the nearest element that paints a background. An element without
  // one computes to the fully transparent value, so the entry's own style may say nothing about
  // the colour seen behind it.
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
  // The app sets the scheme on the root element; the colour is read only after that has happened.
  await page.waitForFunction(() => document.documentElement.style.colorScheme === 'dark');
  assert.equal(await background(), 'rgb(26, 27, 30)');
  // Changes the device preference while the page stays open, so the app has to react without a
  // reload.
  await page.emulateMedia({ colorScheme: 'light' });
  await page.waitForFunction(() => document.documentElement.style.colorScheme === 'light');
  assert.equal(await background(), 'rgb(255, 255, 255)');

  // The owner's choice wins over the device's, and is kept across a reload.
  await page.goto(new URL('/settings/general', session.url).href);
  // The device prefers light by now, so dark after the reload can come only from the kept choice.
  await page.getByTestId('setting-appearance').selectOption('dark');
  await page.reload();
  await page.getByTestId('setting-appearance').waitFor();
  await page.waitForFunction(() => document.documentElement.style.colorScheme === 'dark');
  // The same dark as above in hexadecimal: 1a, 1b and 1e are 26, 27 and 30.
  assert.equal(
    await page.evaluate(() => document.querySelector('meta[name="theme-color"]')?.getAttribute('content')),
    '#1a1b1e',
  );
  await context.close();
});
