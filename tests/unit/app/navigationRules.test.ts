/*
 * Checks which stack a route opens on, which pictures exist, and which remote HTML and addresses
 * are let through. openRoute works from an opener and a record of the tabs shown so far; that
 * record is shared between calls, so the route tests clear it first and mark tabs themselves. The
 * opener here only writes down its calls, and a fake takes the place of the platform's URL opener,
 * so results are read from recorded lists.
 */
import { sanitizeHtml } from '../../../src/components/html/sanitize';
import { markTabShown, openRoute, type Opener } from '../../../src/navigation/openRoute';
import { pictureOf } from '../../../src/navigation/pictures';
import { ROUTES } from '../../../src/navigation/routes';
import { STACKS } from '../../../src/navigation/stackTables';
import { MANUFACTURER_LIST } from '../../../src/domain/makers';
import { openURL } from '../../../src/platform/urlOpener';
import { fakeUrlOpener } from '../../helpers/fakes/urlOpener';
import * as devices from '../../helpers/platformSeams';
import { forgetShownTabs } from '../../helpers/shownTabs';

// Jest moves these calls above the imports, so the factories load their helpers with require
// instead of using the imported names.
jest.mock('../../../src/navigation/openRoute', () => require('../../helpers/shownTabs').openRouteModule);
jest.mock('../../../src/platform/urlOpener/impl', () => require('../../helpers/platformSeams').urlOpener.module);

function opener(tab?: Opener['tab']) {
  const calls: string[] = [];
  return {
    calls,
    tab,
    push: (name: string) => calls.push(`push ${name}`),
    navigateTab: (target: string, screen: string) => calls.push(`${target} ${screen}`),
  };
}

describe('opening a route', () => {
  beforeEach(forgetShownTabs);

  it('pushes on the own stack first, else on a shown stack that holds it, else nothing', () => {
    const fromSettings = opener(ROUTES.TAB_SETTING);
    openRoute(fromSettings, ROUTES.SETT_VC_DETAILS);
    openRoute(fromSettings, ROUTES.ADD_KM);
    openRoute(fromSettings, ROUTES.STORE_CATEGORY_FILTER);
    // Three routes were opened but two calls recorded: the settings stack holds VehicleDetail
    // itself, Addkm goes to the main stack, and the store's filter finds no shown stack that holds
    // it.
    expect(fromSettings.calls).toEqual(['push VehicleDetail', 'MainScreen Addkm']);

    markTabShown(ROUTES.TAB_STORE);
    expect(openRoute(fromSettings, ROUTES.STORE_CATEGORY_FILTER)).toBe(true);
    expect(fromSettings.calls[2]).toBe(`${ROUTES.TAB_STORE} CategoriesFilter`);
    expect(openRoute(opener(), 'Maps')).toBe(false);
  });

  it('serves the quick-action routes from the main stack', () => {
    // The settings stack holds VehicleDetail too, and its tab is now marked as shown, yet an
    // opener without a tab must still get that screen from the main stack.
    markTabShown(ROUTES.TAB_SETTING);
    const sheet = opener();
    for (const name of [
      ROUTES.ADD_KM,
      ROUTES.ADD_REFUELING,
      ROUTES.ADD_REMINDER,
      ROUTES.ADD_REPAIR,
      ROUTES.SETT_VC_DETAILS,
    ])
      openRoute(sheet, name);
    expect(sheet.calls.every((call) => call.startsWith('MainScreen '))).toBe(true);
  });

  it('registers "Notification" as the news list on main and the history list on the history tab', () => {
    // One route name stands on two stacks with different titles, so the name alone does not tell
    // which screen is meant.
    expect(STACKS[ROUTES.TAB_MAIN].find((e) => e.name === 'Notification')?.title).toBe('lblNotifycation');
    expect(STACKS[ROUTES.TAB_ACTIVITY]).toEqual([{ name: 'Notification', header: false, title: 'lblHistory' }]);
  });
});

describe('pictures', () => {
  it('has a logo for each maker id, hyphen included, and none for unknown ids', () => {
    for (const maker of MANUFACTURER_LIST) expect(pictureOf(maker.id)).toBeDefined();
    expect(pictureOf('mn_mercedes-benz')).toBeDefined();
    expect(pictureOf('mn_nope')).toBeUndefined();
    expect(pictureOf('logo1x')).toBeDefined();
  });
});

describe('remote HTML and addresses', () => {
  it.each([
    ['<p onclick="steal()">Hi<script>alert(1)</script></p>', '<p>Hi</p>'],
    [
      '<a href="javascript:alert(1)">x</a><a href="https://shop.example/p">y</a>',
      '<a>x</a><a href="https://shop.example/p">y</a>',
    ],
    ['<iframe src="https://evil.example"></iframe><img src="data:text/html,x" onerror="x()">', '<img>'],
    ['<a href=" JaVaScRiPt:alert(1)">x</a>', '<a>x</a>'],
    ['<a href="&#106;avascript:alert(1)">x</a>', '<a>x</a>'],
    ['Tiếng Việt &amp; <b>đậm</b>', 'Tiếng Việt &amp; <b>đậm</b>'],
  ])('sanitizes %p', (html, clean) => expect(sanitizeHtml(html)).toBe(clean));

  it('opens only http(s) and mailto addresses', async () => {
    const fake = fakeUrlOpener();
    devices.urlOpener.use(fake);
    expect(await openURL('https://kelmo.example/delete')).toBe(true);
    expect(await openURL('mailto:support@kelmo.example')).toBe(true);
    expect(await openURL('javascript:alert(1)')).toBe(false);
    expect(await openURL('file:///etc/passwd')).toBe(false);
    // The two refused addresses must not reach the opener at all; a false answer alone would not
    // show that.
    expect(fake.opened).toEqual(['https://kelmo.example/delete', 'mailto:support@kelmo.example']);
    devices.urlOpener.restore();
  });
});
