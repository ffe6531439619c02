import { createNavigationContainerRef } from '@react-navigation/native';
import { openRoute } from './openRoute';
import type { StackParams } from './routes';

export const navigationRef = createNavigationContainerRef<StackParams>();

/** Opens a route from outside any stack (the quick-action sheet). */
export function openRouteFromRoot(name: string, params?: object): boolean {
  if (!navigationRef.isReady()) return false;
  return openRoute(
    { push: () => undefined, navigateTab: (tab, screen, p) => navigationRef.navigate(tab, { screen, params: p }) },
    name,
    params,
  );
}
