import { createNavigationContainerRef } from '@react-navigation/native';
import { openRoute } from './openRoute';
import type { OpenArgs, ScreenRoute, TabStackParams } from './routes';
import type { NavigatorScreenParams } from '@react-navigation/native';

/** The tabs at the root, each holding its stack. */
type RootParams = { [T in keyof TabStackParams]: NavigatorScreenParams<TabStackParams[T]> | undefined };

export const navigationRef = createNavigationContainerRef<RootParams>();

/** Opens a route from outside any stack (the quick-action sheet). */
export function openRouteFromRoot<R extends ScreenRoute>(name: R, ...[params]: OpenArgs<R>): boolean {
  if (!navigationRef.isReady()) return false;
  return openRoute(
    {
      push: () => undefined,
      navigateTab: (tab, screen, p) => navigationRef.navigate(tab, { screen, params: p } as never),
    },
    name,
    params,
  );
}
