/**
 * Merging the records of two devices (or of a device and the server).
 *
 * What is stamped, and when: every record a backup carries may hold `sync`, its change stamps
 * (see `ChangeStamps`): for each field the hybrid-clock stamp of its last change, and for a deleted
 * record the stamp of the deletion. The data layer's one write path takes a stamp from the device's
 * clock (`tick`) for each operation and writes it on the fields that operation changed, in the same
 * transaction as the change itself. A deletion keeps the record as a tombstone: its last values
 * with a deletion stamp, so that a later edit elsewhere can still bring it back whole. Records
 * written before tracking (old files, old backups) carry no stamps and count as unchanged since
 * the start (`ZERO_STAMP`), so they lose to any tracked change. The clock's node is the device's id
 * (the one its session on the server has); its state is the latest stamp it took or saw, so after a
 * restart the device starts from `receive(createClock(id), latest stamp it holds, now)`.
 *
 * What the server stores: the same records, one table per kind, each row with its stamps and a
 * sequence number from one counter per account, raised whenever the row changes. The server merges
 * a push into its rows with these same functions, so a retried push changes nothing the second
 * time (merging is idempotent) and pushes from several devices land the same in any order.
 * Sequence numbers must become visible in the order they are given, or a pull could move its cursor
 * past a number whose push has not committed yet: the push takes the account's counter row for
 * update, so the pushes of one account run one after the other, on any number of server processes.
 *
 * Pull and push: a device keeps a cursor, the highest sequence number it has pulled. A pull asks
 * for every row above the cursor (in pages, ordered by sequence), merges each record into the copy
 * the device holds (`mergeRecord(kind, local, remote)`), moves the clock past the latest stamp it saw
 * (`receive`) and then the cursor. A push sends the records the device changed since its last
 * acknowledged push; the server merges them and answers with those records as it now holds them,
 * which the device merges in like a pull (the server's merge may have kept what the device dropped,
 * a history entry). Whatever a device takes in, from a pull or a push's answer, moves its clock past
 * the stamps it carries, so its next change sorts after everything it has seen. Because the merge is
 * the same on both ends and does not depend on order, a device may pull before or after it pushes,
 * and one whose push's answer was lost simply pushes again: the server stores nothing twice.
 */

import { compare, parse, ZERO_STAMP } from './hlc';
import { SYNC_KINDS, type ChangeSet, type SyncRecord } from './kinds';
import { canonical } from './mergeRecord';

export * from './hlc';
export * from './kinds';
export { canonical, isDeleted, mergeRecord, recordId, type Conflict } from './mergeRecord';

/** The latest stamp a change set carries, for the clock to move past after a pull (`receive`). */
export function latestStamp(changes: ChangeSet): string {
  let latest = ZERO_STAMP;
  for (const kind of SYNC_KINDS)
    for (const record of changes[kind] ?? []) {
      for (const stamp of Object.values(record.sync?.fields ?? {})) if (stamp > latest) latest = stamp;
      const deleted = record.sync?.deleted;
      if (deleted !== undefined && deleted > latest) latest = deleted;
    }
  return latest;
}

/**
 * The record after a change the owner made on this device: the new values, each changed field
 * stamped. A field given the value it already has is not a change and keeps its stamp.
 */
export function stampChange(record: SyncRecord, changes: Record<string, unknown>, stamp: string): SyncRecord {
  parse(stamp);
  const fields = { ...record.sync?.fields };
  const next: SyncRecord = { ...record };
  let changed = false;
  for (const [field, value] of Object.entries(changes)) {
    if (field === 'sync' || (field in next && canonical(next[field]) === canonical(value))) continue;
    next[field] = value;
    fields[field] = stamp;
    changed = true;
  }
  return changed ? { ...next, sync: { ...record.sync, fields } } : record;
}

/** The tombstone a deletion on this device leaves: the record's last values and the deletion's stamp. */
export function stampDeletion(record: SyncRecord, stamp: string): SyncRecord {
  const at = parse(stamp);
  const current = record.sync?.deleted;
  if (current !== undefined && compare(parse(current), at) >= 0) return record;
  return { ...record, sync: { ...record.sync, deleted: stamp } };
}
