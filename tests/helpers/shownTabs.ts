import type * as OpenRoute from '../../src/navigation/openRoute';

type OpenRouteModule = typeof OpenRoute;

/**
 * The app notes the tabs it has shown since it started in its route opener's module
 * (src/navigation/openRoute.ts). A test that starts the app more than once mocks that module with
 * this stand-in (tests/screens/setup.tsx does so for every screen test):
 *
 *   jest.mock('../../src/navigation/openRoute', () => require('../helpers/shownTabs').openRouteModule);
 *
 * and `forgetShownTabs()` sends the calls that follow to a fresh copy of the module, which knows
 * only the main tab, as when the app starts.
 */
function freshCopy(): OpenRouteModule {
  let copy: OpenRouteModule | undefined;
  jest.isolateModules(() => {
    copy = jest.requireActual('../../src/navigation/openRoute');
  });
  if (!copy) throw new Error('the route opener did not load');
  return copy;
}

let current = freshCopy();

export const openRouteModule: OpenRouteModule = {
  markTabShown: (tab) => current.markTabShown(tab),
  openRoute: (opener, name, params) => current.openRoute(opener, name, params),
};

export function forgetShownTabs(): void {
  current = freshCopy();
}
