import { onDataChanged } from '../db/changes';
import type { FileName } from '../db/schema/migrations';
import { isAppActive, onAppActive, onOnline } from '../platform/appActivity';
import { isSyncing, syncNow, syncStatus } from '../sync/engine';
import type { AppStore } from './store';

/**
 * When this device syncs: at start, soon after each change of a synced record, on a return to the
 * app, when the network comes back, when the owner signs in, and every little while the app is in
 * front (so changes made on another device show within seconds). After a sync that changed records
 * here, the screens in front read theirs again; the vehicles are published again as after any change.
 */

const SYNCED_FILES: ReadonlySet<FileName> = new Set(['VehicleDB', 'VehicleConfigDB', 'Account']);
/** How long after a change the sync waits for the next one, so a burst of changes goes in one push. */
const SETTLE_MS = 800;
/** How often the app asks the server for other devices' changes while it is in front. */
const POLL_MS = 5000;

export function startSync(store: AppStore, options: { pollMs?: number } = {}): () => void {
  let settle: ReturnType<typeof setTimeout> | undefined;
  const soon = () => {
    if (settle) clearTimeout(settle);
    settle = setTimeout(() => {
      settle = undefined;
      void syncNow();
    }, SETTLE_MS);
  };
  const stops = [
    onDataChanged((file) => {
      // The writes of a sync are not the owner's changes; one the owner makes meanwhile waits for the next.
      if (SYNCED_FILES.has(file) && !isSyncing()) soon();
    }),
    onAppActive(() => void syncNow()),
    onOnline(() => void syncNow()),
  ];
  let signedIn = store.getState().accountLoginReducer.isLogin;
  stops.push(
    store.subscribe(() => {
      const now = store.getState().accountLoginReducer.isLogin;
      if (now && !signedIn) void syncNow();
      signedIn = now;
    }),
  );
  const poll = setInterval(() => {
    // Changes waiting after a sync (made while it ran) go with this one too.
    if (isAppActive() && syncStatus().state !== 'off' && syncStatus().state !== 'signedOut') void syncNow();
  }, options.pollMs ?? POLL_MS);
  void syncNow();
  return () => {
    for (const stop of stops) stop();
    clearInterval(poll);
    if (settle) clearTimeout(settle);
  };
}
