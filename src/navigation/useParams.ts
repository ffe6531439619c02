import { useRoute } from '@react-navigation/native';

/** The named parameters the opener passed, as the screen expects them. */
export function useParams<T extends object>(): Partial<T> {
  return (useRoute().params ?? {}) as Partial<T>;
}
