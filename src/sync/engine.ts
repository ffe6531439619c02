import { withChangesHeld } from '../db/changes';
import { loadAccount } from '../db/stores/accountStore';
import {
  countSyncConflicts,
  countWaitingChanges,
  loadSyncSettings,
  recordAllPending,
  saveSyncProgress,
  takeIn,
  unpushedChanges,
  syncWithAccount,
  SyncRefused,
} from '../db/stores/syncStore';
import { now } from '../domain/clock';
import { isUnreachable, type NetworkFailure } from '../net/http';
import { pullSyncChanges, pushSyncChanges, SUCESS, type ServiceReply, type SyncPage } from '../net/serviceClient';
import type { ChangeSet } from './merge';

/**
 * One sync of this device with the account's log on the server: this device's noted changes are
 * stamped, sent in pushes (each answer merged back in), then everything the server took since the
 * cursor is pulled in pages and merged, the cursor moving on after each page. A sync that is asked
 * for while one runs runs once more after it. Any step may fail or the app may be closed between
 * any two: what was stored stays, and the next sync carries on from there (a push is sent again,
 * a page pulled again; merging twice changes nothing).
 */

type SyncState = 'off' | 'signedOut' | 'idle' | 'syncing' | 'offline' | 'failed';
export type SyncStatus = {
  state: SyncState;
  lastSynced?: Date;
  /** Records changed here that the server does not have yet. */
  waiting: number;
  /** Changes of this device or another that a merge overruled (kept with their records). */
  overruled?: number;
  /** What went wrong in the last sync, when it failed. */
  problem?: string;
};

/** Records per push, and per pulled page. */
const PUSH_SIZE = 1000;
const PAGE_SIZE = 10_000;
/** How stale the stored time of the last sync may get before a sync writes it again. */
const KEEP_SYNC_TIME_MS = 60_000;
/** Pushes in one sync at most (a log bigger than this goes on in the next sync). */
const MAX_PUSHES = 200;

let status: SyncStatus = { state: 'idle', waiting: 0 };
const listeners = new Set<(status: SyncStatus) => void>();
const arrivals = new Set<() => void>();

export const syncStatus = (): SyncStatus => status;

export function onSyncStatus(listener: (status: SyncStatus) => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

/** After a sync changed records on this device: screens showing them read them again. */
export function onSyncedRecords(listener: () => void): () => void {
  arrivals.add(listener);
  return () => void arrivals.delete(listener);
}

function tell(next: SyncStatus) {
  status = next;
  for (const listener of [...listeners]) listener(next);
}

const answer = <T>(reply: ServiceReply<T>): T => {
  if (reply?.responseCode !== SUCESS || reply.data === undefined)
    throw new SyncRefused(`the server refused the sync (${reply?.messageKey ?? 'no answer'})`);
  return reply.data;
};

async function pushAll(email: string, from: number): Promise<number> {
  let changed = 0;
  let cursor = from;
  for (let round = 0; round < MAX_PUSHES; round++) {
    const { changes, count } = await unpushedChanges(PUSH_SIZE);
    if (count === 0) break;
    const page = answer<SyncPage>(await pushSyncChanges(email, changes as SyncPage['records']));
    // Nobody else pushed since this device's cursor: the answer holds everything up to the new one.
    const caughtUp = page.previous === cursor && Number.isSafeInteger(page.cursor) && page.cursor >= cursor;
    changed += (await takeIn(page.records as ChangeSet, caughtUp ? { cursor: page.cursor } : {})).changed;
    if (caughtUp) cursor = page.cursor;
    // A push that was not full sent everything there was.
    if (count < PUSH_SIZE) break;
  }
  return changed;
}

async function pullAll(email: string, from: number): Promise<{ changed: number; cursor: number }> {
  let cursor = from;
  let changed = 0;
  let next = pullSyncChanges(email, cursor, PAGE_SIZE);
  for (;;) {
    const page = answer<SyncPage>(await next);
    if (!Number.isSafeInteger(page.cursor) || page.cursor < cursor)
      throw new SyncRefused('the server answered a cursor behind the one asked for');
    // The next page is on its way while this one is written.
    const following = page.more ? pullSyncChanges(email, page.cursor, PAGE_SIZE) : undefined;
    following?.catch(() => undefined);
    // A cursor that did not move is not written again: a poll that finds nothing new changes no file.
    const moved = page.cursor !== cursor ? { cursor: page.cursor } : {};
    changed += (await takeIn(page.records as ChangeSet, moved)).changed;
    cursor = page.cursor;
    if (!following) return { changed, cursor };
    next = following;
  }
}

/** The later of two times (the one in memory may be newer than the one kept). */
const latest = (a?: Date, b?: Date) => (!a ? b : !b ? a : a > b ? a : b);

/** The sync itself; answers the status it ended with. */
async function syncOnce(): Promise<SyncStatus> {
  const settings = await loadSyncSettings();
  if (!settings.enabled) return { state: 'off', lastSynced: settings.lastSynced, waiting: await countWaitingChanges() };
  const account = await loadAccount();
  const email = account?.isLogin ? account.email?.trim().toLowerCase() : undefined;
  if (!email) return { state: 'signedOut', lastSynced: settings.lastSynced, waiting: await countWaitingChanges() };
  tell({ ...status, state: 'syncing' });
  let changed = 0;
  try {
    await syncWithAccount(email);
    await recordAllPending();
    // The others' changes first, merged with this device's; then what the server lacks (this
    // device's own changes, and merges that hold them) goes in the push.
    const pulled = await pullAll(email, (await loadSyncSettings()).cursor);
    changed += pulled.changed;
    changed += await pushAll(email, pulled.cursor);
    const synced = now();
    // The time of the last sync is kept to the minute: a sync every few seconds does not write it each time.
    if (!settings.lastSynced || synced.getTime() - settings.lastSynced.getTime() >= KEEP_SYNC_TIME_MS)
      await saveSyncProgress({ synced });
    return {
      state: 'idle',
      lastSynced: synced,
      waiting: await countWaitingChanges(),
      overruled: await countSyncConflicts(),
    };
  } catch (failure) {
    const offline = !(failure instanceof Error) && isUnreachable(failure as NetworkFailure);
    return {
      state: offline ? 'offline' : 'failed',
      lastSynced: latest(status.lastSynced, settings.lastSynced),
      waiting: await countWaitingChanges().catch(() => status.waiting),
      problem: failure instanceof Error ? failure.message : `the server answered ${String(failure)}`,
    };
  } finally {
    if (changed > 0) for (const listener of [...arrivals]) listener();
  }
}

let running: Promise<SyncStatus> | undefined;
let again = false;

/**
 * Syncs now, or once more after the sync that runs (however many ask meanwhile). Answers the
 * status after the last of them; never fails.
 */
export function syncNow(): Promise<SyncStatus> {
  if (running) {
    again = true;
    return running;
  }
  const run = async (): Promise<SyncStatus> => {
    let result: SyncStatus;
    do {
      again = false;
      // What follows the records (due alerts, screens) is told once, after the sync.
      result = await withChangesHeld(syncOnce).catch((error: unknown) => ({
        state: 'failed' as const,
        waiting: status.waiting,
        lastSynced: status.lastSynced,
        problem: String((error as Error)?.message ?? error),
      }));
      tell(result);
    } while (again);
    return result;
  };
  running = run().finally(() => {
    running = undefined;
  });
  return running;
}

/** Whether a sync runs now: its own writes are not changes that ask for another. */
export const isSyncing = (): boolean => running !== undefined;

/** The status as stored, before the first sync of this run (for the settings screen). */
export async function refreshSyncStatus(): Promise<SyncStatus> {
  if (running) return status;
  const settings = await loadSyncSettings();
  const account = await loadAccount();
  const state: SyncState = !settings.enabled ? 'off' : account?.isLogin ? status.state : 'signedOut';
  tell({
    ...status,
    state,
    lastSynced: latest(status.lastSynced, settings.lastSynced),
    waiting: await countWaitingChanges(),
    overruled: await countSyncConflicts(),
  });
  return status;
}
