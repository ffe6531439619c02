import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { createContext, useCallback, useContext } from 'react';
import { openRoute } from './openRoute';
import type { StackParams, StackTab } from './routes';

/** The stack tab a screen is shown in; set by the stack that draws it. */
export const StackTabContext = createContext<StackTab | undefined>(undefined);

/** Opens a route by the app's rule: own stack first, then the other stacks already shown. */
export function useOpenRoute() {
  const tab = useContext(StackTabContext);
  const navigation = useNavigation<NativeStackNavigationProp<StackParams>>();
  return useCallback(
    (name: string, params?: object) =>
      openRoute(
        {
          tab,
          push: (route, p) => navigation.push(route, p as StackParams[string]),
          navigateTab: (target, screen, p) => navigation.navigate(target, { screen, params: p }),
        },
        name,
        params,
      ),
    [navigation, tab],
  );
}
