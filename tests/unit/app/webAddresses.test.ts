/*
 * Checks the navigation's linking configuration in both directions: from a navigation state to a
 * web path, and from a path back to the tab and stack it opens. A first case compares the
 * configuration with the stack tables, so that a screen added to a stack without a path fails
 * here.
 */
import { linking } from '../../../src/navigation/linking';
import { ROUTES, type StackTab } from '../../../src/navigation/routes';
import { STACKS } from '../../../src/navigation/stackTables';

/**
 * Only the parts of a navigation state these cases need. A route may hold a state of its own,
 * which is how a tab carries its stack.
 */
type Route = { name: string; params?: object; state?: State };
type State = { routes: Route[]; index?: number };

const toPath = (state: State) => linking.getPathFromState!(state as never, linking.config as never);
const toState = (path: string) => linking.getStateFromPath!(path, linking.config as never) as State | undefined;

/** The tab and the stack's route names and params a path opens. */
function opened(path: string) {
  const state = toState(path)!;
  // A state built from a path may come without `index`; the last route is then the open one.
  const tab = state.routes[state.index ?? state.routes.length - 1];
  // Absent params become {} so that the expected tables can compare every route the same way.
  return { tab: tab.name, stack: (tab.state?.routes ?? []).map((r) => [r.name, r.params ?? {}]) };
}

/**
 * The last route given is the focused one, and the path is written from it. With MAIN and MAIN_VC,
 * `index` is 1 and the vehicle's path results.
 */
const inTab = (tab: StackTab, ...routes: Route[]): State => ({
  routes: [{ name: tab, state: { routes, index: routes.length - 1 } }],
  index: 0,
});

describe('web addresses', () => {
  it('give every screen of every stack its own path', () => {
    const tabs = linking.config!.screens as Record<string, { screens: Record<string, { path: string } | undefined> }>;
    for (const tab of Object.keys(STACKS) as StackTab[]) {
      const paths = tabs[tab].screens;
      // Compared with undefined and not by truthiness, because an empty path would still be a
      // path. The not-found screen is exempt.
      const missing = STACKS[tab].filter((e) => e.name !== ROUTES.NOT_FOUND && paths[e.name]?.path === undefined);
      expect(missing.map((e) => `${tab}/${e.name}`)).toEqual([]);
    }
  });

  it.each([
    ['the main screen', inTab(ROUTES.TAB_MAIN, { name: ROUTES.MAIN }), '/'],
    [
      "a vehicle's tab, by id",
      inTab(
        ROUTES.TAB_MAIN,
        { name: ROUTES.MAIN },
        { name: ROUTES.MAIN_VC, params: { vcId: 'v 1', tab: 2, title: 'Kia' } },
      ),
      '/vehicle/v%201?tab=2',
    ],
    [
      'an editor without its call-back',
      inTab(ROUTES.TAB_MAIN, { name: ROUTES.ADD_REFUELING, params: { refuelingId: 'r1', receiver: 'receiver-3' } }),
      '/refueling?refuelingId=r1',
    ],
    [
      'a product without the product itself',
      inTab(
        ROUTES.TAB_STORE,
        { name: ROUTES.STORE },
        { name: ROUTES.STORE_DETAIL, params: { productItem: { id: 1 } } },
      ),
      '/store/product',
    ],
    [
      'a settings screen',
      inTab(ROUTES.TAB_SETTING, { name: ROUTES.SETT_MENU }, { name: ROUTES.SETT_GENERAL }),
      '/settings/general',
    ],
    ['the history tab', inTab(ROUTES.TAB_ACTIVITY, { name: ROUTES.ACTIVITY }), '/history'],
  ])('write %s as a path of plain values', (_name, state, path) => {
    // For the vehicle, the space in 'v 1' is encoded as %20, `tab` goes into the query, and
    // `title` is left out.
    expect(toPath(state)).toBe(path);
  });

  it.each([
    [
      "a vehicle's tab opens over the main screen, numbers as numbers",
      '/vehicle/v1?tab=3',
      {
        tab: ROUTES.TAB_MAIN,
        stack: [
          [ROUTES.MAIN, {}],
          [ROUTES.MAIN_VC, { vcId: 'v1', tab: 3 }],
        ],
      },
    ],
    [
      'a vehicle editor keeps its mode',
      '/settings/vehicles/details?mode=1&vcId=v1',
      {
        tab: ROUTES.TAB_SETTING,
        stack: [
          [ROUTES.SETT_MENU, {}],
          [ROUTES.SETT_VC_DETAILS, { mode: 1, vcId: 'v1' }],
        ],
      },
    ],
    [
      'a screen that needs what its opener hands over opens the one below it',
      '/store/product',
      { tab: ROUTES.TAB_STORE, stack: [[ROUTES.STORE, {}]] },
    ],
    [
      'a vehicle editor without its mode opens the menu',
      '/settings/vehicles/details',
      { tab: ROUTES.TAB_SETTING, stack: [[ROUTES.SETT_MENU, {}]] },
    ],
    [
      'an address of no screen opens the not-found screen',
      '/no/such/page',
      {
        tab: ROUTES.TAB_MAIN,
        stack: [
          [ROUTES.MAIN, {}],
          [ROUTES.NOT_FOUND, {}],
        ],
      },
    ],
  ])('read back: %s', (_name, path, expected) => {
    // The whole stack is compared, not just the open screen, because the screen below it is where
    // going back leads.
    expect(opened(path)).toEqual(expected);
  });
});
