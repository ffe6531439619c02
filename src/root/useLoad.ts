import { NavigationContext } from '@react-navigation/native';
import { noteIgnoredFailure } from '../domain/ignoredFailures';
import { onDataChanged } from '../db/changes';
import type { FileName } from '../db/schema/migrations';
import { onSyncedRecords } from '../sync/engine';
import { useCallback, useContext, useEffect, useRef, useState, type DependencyList } from 'react';

/** What a screen knows of one loading: the latest answer, whether one is awaited, the latest failure. */
export type Loaded<T> = {
  value: T;
  loading: boolean;
  /** The failure of the latest load, until a load succeeds; the value shown stays as it was. */
  error: unknown;
  /** Loads again now; an answer to an earlier load that arrives later is ignored. */
  reload: () => void;
};

export type LoadOptions<T> = {
  /**
   * `'focus'` (the default): loads when the screen opens, each time it gains focus again, when
   * the inputs change, and while focused when what it reads changed (see `reads`). `'open'`: only
   * when the screen opens and when the inputs change, for a screen that fills a form from the
   * answer, so coming back from a picker keeps what was typed.
   */
  when?: 'focus' | 'open';
  /**
   * The files `load` reads. While the screen is in front, each committed change of one of them
   * loads again (whoever made it: another screen's save, an import, a sync bringing another
   * device's changes), instead of waiting for the next focus. Without it, a screen in front
   * loads again after a sync that brought changes. Only with `'focus'`.
   */
  reads?: readonly FileName[];
  /** Called with each answer that is still current, e.g. to fill a form. */
  onValue?: (value: T) => void;
  /** Called with each failure that is still current. */
  onError?: (error: unknown) => void;
};

type State<T> = { value: T; loading: boolean; error: unknown };

/**
 * The one way a screen loads from a store. `load` answers the promise of the value, or `undefined`
 * when there is nothing to load (no id yet); `deps` are the inputs `load` reads, as for `useCallback`.
 * Only the answer to the latest load is taken: an older answer arriving late, or any answer arriving
 * after the screen was closed, is dropped.
 */
export function useLoad<T>(
  load: () => Promise<T> | undefined,
  deps: DependencyList,
  options: LoadOptions<T> & { initial: T },
): Loaded<T>;
export function useLoad<T>(
  load: () => Promise<T> | undefined,
  deps: DependencyList,
  options?: LoadOptions<T>,
): Loaded<T | undefined>;
export function useLoad<T>(
  load: () => Promise<T> | undefined,
  deps: DependencyList,
  options: LoadOptions<T> & { initial?: T } = {},
): Loaded<T | undefined> {
  const { when = 'focus', initial } = options;
  // The files as one value, so a list written out at each render does not restart the listening.
  const reads = options.reads?.join('|');
  const navigation = useContext(NavigationContext);
  const [state, setState] = useState<State<T | undefined>>(() => ({
    value: initial,
    loading: true,
    error: undefined,
  }));
  // Each load takes the next number; an answer counts only while its number is the latest.
  const latest = useRef(0);
  const mounted = useRef(false);
  const handlers = useRef(options);
  useEffect(() => {
    handlers.current = options;
  });

  // The inputs are checked where the hook is called (ESLint's exhaustive-deps knows useLoad).
  // eslint-disable-next-line react-hooks/exhaustive-deps, react-hooks/use-memo
  const fetch = useCallback(load, deps);

  const run = useCallback(() => {
    const request = ++latest.current;
    const answer = fetch();
    if (!answer) {
      setState((current) => (current.loading ? { ...current, loading: false } : current));
      return;
    }
    setState((current) => (current.loading ? current : { ...current, loading: true }));
    const current = () => mounted.current && request === latest.current;
    answer.then(
      (value) => {
        if (!current()) return;
        setState({ value, loading: false, error: undefined });
        handlers.current.onValue?.(value);
      },
      (error: unknown) => {
        if (!current()) return;
        setState((shown) => ({ value: shown.value, loading: false, error }));
        const { onError } = handlers.current;
        if (onError) onError(error);
        else noteIgnoredFailure('the screen keeps showing what it had when a load fails', error);
      },
    );
  }, [fetch]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    // A load starts with the screen (and says so through `loading`), as a subscription would.
    if (when === 'open' || !navigation) {
      // eslint-disable-next-line react-hooks/set-state-in-effect
      run();
      return;
    }
    // As useFocusEffect: load now when focused, else on the next focus; again on every later focus.
    let focused = navigation.isFocused();
    if (focused) run();
    const offFocus = navigation.addListener('focus', () => {
      if (!focused) run();
      focused = true;
    });
    const offBlur = navigation.addListener('blur', () => {
      focused = false;
    });
    // Records another device changed arrive with a sync: a screen in front shows them at once.
    const files = reads === undefined ? undefined : reads.split('|').filter(Boolean);
    const offSynced = files
      ? onDataChanged((file) => {
          if (focused && files.includes(file)) run();
        })
      : onSyncedRecords(() => {
          if (focused) run();
        });
    return () => {
      offFocus();
      offBlur();
      offSynced();
    };
  }, [navigation, run, when, reads]);

  return { ...state, reload: run };
}
