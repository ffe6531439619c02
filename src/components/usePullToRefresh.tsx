import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { RefreshControl, type RefreshControlProps } from 'react-native';
import { useColors } from './useThemedStyles';

/** A reload that says when it has ended, by its promise or through the `loading` of its screen. */
export type Reload = () => void | Promise<unknown>;

export type PullToRefresh = {
  /** The spinner shows from the pull until the reload has ended. */
  refreshing: boolean;
  onRefresh: () => void;
  /** The control for a list's `refreshControl`, in the app's colours. */
  refreshControl: ReactElement<RefreshControlProps>;
};

/**
 * Pull to refresh, the same way on every list: a pull calls `reload` (the screen's own loading
 * hook's, or anything else that fetches anew) and the spinner stays until it ends: when its promise
 * settles, or, for a reload that answers nothing, when `loading` has come and gone.
 */
export function usePullToRefresh(reload: Reload, loading = false): PullToRefresh {
  const colors = useColors();
  const [refreshing, setRefreshing] = useState(false);
  /** The screen's loading has started since the pull: its end is the reload's. */
  const started = useRef(false);

  useEffect(() => {
    if (!refreshing) return;
    if (loading) started.current = true;
    else if (started.current) {
      started.current = false;
      setRefreshing(false);
    }
  }, [refreshing, loading]);

  const onRefresh = useCallback(() => {
    started.current = false;
    setRefreshing(true);
    const answer = reload();
    if (answer) void answer.then(undefined, () => undefined).finally(() => setRefreshing(false));
  }, [reload]);

  const refreshControl = (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={onRefresh}
      colors={[colors.primary]}
      tintColor={colors.primary}
      progressBackgroundColor={colors.card}
    />
  );
  return { refreshing, onRefresh, refreshControl };
}
