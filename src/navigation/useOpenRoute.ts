import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { createContext, useCallback, useContext } from 'react';
import { openRoute } from './openRoute';
import type { OpenArgs, ScreenRoute, StackTab } from './routes';

/** The stack tab a screen is shown in; set by the stack that draws it. */
export const StackTabContext = createContext<StackTab | undefined>(undefined);

/** Opens a route by the app's rule: own stack first, then the other stacks already shown. */
export function useOpenRoute() {
  const tab = useContext(StackTabContext);
  // The names and params were checked where the route was asked for; this only forwards them.
  const navigation = useNavigation<NativeStackNavigationProp<Record<string, object | undefined>>>();
  return useCallback(
    <R extends ScreenRoute>(name: R, ...[params]: OpenArgs<R>) =>
      openRoute(
        {
          tab,
          push: (route, p) => navigation.push(route, p),
          navigateTab: (target, screen, p) => navigation.navigate(target, { screen, params: p }),
        },
        name,
        params,
      ),
    [navigation, tab],
  );
}
