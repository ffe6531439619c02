import { useCallback, useReducer } from 'react';

/** Changes merge into the form state; the form's rules read the whole state when the user saves. */
function merge<T>(state: T, change: Partial<T>): T {
  return { ...state, ...change };
}

/**
 * An editor's form state: `form` to render and check, `patch` to change several fields at once,
 * `set(field)` a change handler for one control.
 */
export function useForm<T extends object>(initial: () => T) {
  const [form, patch] = useReducer(merge<T>, undefined, initial);
  const set = useCallback(
    <K extends keyof T>(key: K) =>
      (value: T[K]) =>
        patch({ [key]: value } as unknown as Partial<T>),
    [],
  );
  return { form, patch, set };
}
