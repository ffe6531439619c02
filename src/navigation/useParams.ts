import { useRoute } from '@react-navigation/native';
import type { ParamsOf, ScreenRoute } from './routes';

/**
 * The named parameters the opener passed to the route the screen is drawn for; a parameter the
 * route does not take is a compile error. Every field may be missing (a screen shown without an
 * opener, as in tests), so the screen keeps its own fallback.
 */
export function useParams<R extends ScreenRoute>(route: R): Partial<NonNullable<ParamsOf<R>>>;
export function useParams(): object {
  return useRoute().params ?? {};
}
