import type { Queryable } from './engine/types';
import type { RecordChanges } from './schema/recordChanges';
import { now } from '../domain/clock';
import { SYNC_KEYS } from '../sync/merge/kinds';

/**
 * Notes every change of a synced record in the change log of its file, in the transaction of the
 * change: the time it was made. What changed, field by field, is worked out when the device next
 * syncs, against the record as last recorded (`syncStore`), so a write costs one statement however
 * many records it touches. Writes that take in what another device changed are not noted again.
 */

/** Settings that belong to this device alone: they are not sent to the others. */
export const DEVICE_SETTINGS: ReadonlySet<string> = new Set([
  'config.app.lastOpened',
  'config.dueAlerts.enabled',
  'config.dueAlerts.time',
  'config.dueAlerts.odometerDays',
]);

/** Transactions that write what a sync took in: their writes are not changes of this device. */
const takingIn = new WeakSet<Queryable>();

export async function withoutRecording<T>(tx: Queryable, work: () => Promise<T>): Promise<T> {
  takingIn.add(tx);
  try {
    return await work();
  } finally {
    takingIn.delete(tx);
  }
}

export async function noteForSync(tx: Queryable, changes: RecordChanges): Promise<void> {
  if (!(changes.record in SYNC_KEYS) || takingIn.has(tx)) return;
  const ids = changes.record === 'VehicleConfig' ? changes.ids.filter((id) => !DEVICE_SETTINGS.has(id)) : changes.ids;
  if (ids.length === 0) return;
  await tx.run(
    `INSERT INTO "SyncRecord" ("kind", "id", "pending") SELECT ?, "value", ? FROM json_each(?) WHERE true
     ON CONFLICT ("kind", "id") DO UPDATE SET "pending" = MAX(COALESCE("pending", 0), excluded."pending")`,
    [changes.record, Math.max(0, Math.floor(now().getTime())), JSON.stringify(ids)],
  );
}
