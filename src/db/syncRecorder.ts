import type { Queryable, SqlValue } from './engine/types';
import { newId } from './ids';
import { SCHEMAS } from './schema/definitions';
import { selectCopies, type Plain } from './schema/mapper';
import type { RecordChanges } from './schema/recordChanges';
import { now } from '../domain/clock';
import {
  createClock,
  isDeleted,
  latestStamp,
  parse,
  serialize,
  stampChange,
  stampDeletion,
  SYNC_KEYS,
  tick,
  ZERO_STAMP,
  type Hlc,
  type SyncKind,
  type SyncRecord,
} from '../sync/merge';

/**
 * The change log of syncing devices, written by the one write path in the transaction of each
 * change (`SyncRecord` in every file that holds synced records). For each record it keeps the
 * record as last recorded with its change stamps: a change of a stored record stamps, there and
 * then, each field whose value it changed, on the file's hybrid clock; a deletion leaves a
 * tombstone. A record the log has not seen yet is recorded as it was just before its first change,
 * unstamped (unchanged since the start). Records created here (or restored) are only noted with
 * the time (one statement however many an import creates) and recorded, every field stamped with
 * that time, at the next sync or just before their next change. Writes that take in what another
 * device changed are not recorded again.
 */

/**
 * Settings that belong to this device alone: they are not sent to the others. The language is
 * each reader's own (two people may share one account); currency and units go with the records.
 */
const DEVICE_SETTINGS: ReadonlySet<string> = new Set([
  'config.lang.current',
  'config.app.lastOpened',
  'config.dueAlerts.enabled',
  'config.dueAlerts.time',
  'config.dueAlerts.odometerDays',
]);

/** The lists that travel inside a record: part lines. A vehicle's other lists are records of their own. */
export const SYNCED_LISTS: Partial<Record<SyncKind, string[]>> = {
  Vehicle: [],
  Reminder: ['vcPartList'],
  Repair: ['vcPartListMn'],
};

const CHUNK = 500;
const q = (name: string) => `"${name}"`;
export const marks = (count: number) => Array.from({ length: count }, () => '?').join(', ');
export const chunks = <T>(list: readonly T[], size = CHUNK): T[][] =>
  Array.from({ length: Math.ceil(list.length / size) }, (_, i) => list.slice(i * size, (i + 1) * size));

/** A record as it travels: JSON values (dates as ISO text), its part lines inside. */
export const asSynced = (copy: object): SyncRecord => JSON.parse(JSON.stringify(copy)) as SyncRecord;
export const isSynced = (kind: string, id: string): kind is SyncKind =>
  kind in SYNC_KEYS && (kind !== 'VehicleConfig' || !DEVICE_SETTINGS.has(id));
export const latestOf = (record: SyncRecord): string => latestStamp({ Vehicle: [record] });

/** The records with these ids as they are stored now, as they travel. */
async function currentRecords(tx: Queryable, kind: SyncKind, ids: readonly string[]): Promise<Map<string, SyncRecord>> {
  const key = SYNC_KEYS[kind];
  const found = new Map<string, SyncRecord>();
  for (const part of chunks(ids)) {
    const copies = await selectCopies(tx, SCHEMAS[kind], {
      where: `${q(key)} IN (${marks(part.length)})`,
      params: part,
      lists: SYNCED_LISTS[kind],
    });
    for (const copy of copies) found.set(String((copy as Plain)[key]), asSynced(copy));
  }
  return found;
}

/** The file's change clock: after every stamp the file took or took in. */
export async function fileClock(tx: Queryable): Promise<Hlc> {
  const rows = await tx.all<{ key: string; value: string | null }>(
    `SELECT "key", "value" FROM "SyncState" WHERE "key" IN ('node', 'clock')`,
  );
  const value = (key: string) => rows.find((r) => r.key === key)?.value ?? undefined;
  let node = value('node');
  if (!node) {
    node = newId();
    await tx.run(`INSERT INTO "SyncState" ("key", "value") VALUES ('node', ?)`, [node]);
  }
  const stored = value('clock');
  const last = stored ? parse(stored) : undefined;
  return last ? { ms: last.ms, counter: last.counter, node } : createClock(node);
}

export async function keepFileClock(tx: Queryable, hlc: Hlc): Promise<void> {
  await tx.run(
    `INSERT INTO "SyncState" ("key", "value") VALUES ('clock', ?) ON CONFLICT ("key") DO UPDATE SET "value" = excluded."value"`,
    [serialize(hlc)],
  );
}

/** Log rows [kind, id, data, unpushed, latest] written or replaced at once. */
export async function writeLogRows(tx: Queryable, rows: readonly SqlValue[][]): Promise<void> {
  for (const part of chunks(rows, 2000))
    await tx.run(
      `INSERT INTO "SyncRecord" ("kind", "id", "data", "pending", "unpushed", "latest")
       SELECT json_extract("value", '$[0]'), json_extract("value", '$[1]'), json_extract("value", '$[2]'), NULL,
              json_extract("value", '$[3]'), json_extract("value", '$[4]') FROM json_each(?) WHERE true
       ON CONFLICT ("kind", "id") DO UPDATE SET "data" = excluded."data", "pending" = NULL,
         "unpushed" = excluded."unpushed", "latest" = excluded."latest"`,
      [JSON.stringify(part)],
    );
}

export type LogEntry = { id: string; data: string | null; pending: number | null; unpushed?: number };
/** `unpushed` of a record a restore noted that the log had not held: others may hold it already. */
const RESTORED = 2;

/**
 * Records the changes of these records (each with the time it was made): the changed fields
 * stamped, a record that is gone as a tombstone. Answers the clock after the stamps.
 */
export async function stampRecords(
  tx: Queryable,
  kind: SyncKind,
  entries: readonly LogEntry[],
  hlc: Hlc,
  at: (entry: LogEntry) => number,
): Promise<Hlc> {
  const key = SYNC_KEYS[kind];
  for (const part of chunks(entries)) {
    const current = await currentRecords(
      tx,
      kind,
      part.map((e) => e.id),
    );
    const rows: SqlValue[][] = [];
    for (const entry of part) {
      hlc = tick(hlc, at(entry));
      const stamp = serialize(hlc);
      const before = entry.data ? (JSON.parse(entry.data) as SyncRecord) : undefined;
      const record = current.get(entry.id);
      let next: SyncRecord;
      if (!record) next = stampDeletion(before ?? { [key]: entry.id }, stamp);
      // Back after a deletion: every field is the owner's new change.
      else if (before && isDeleted(before)) next = stampChange({ [key]: entry.id, sync: before.sync }, record, stamp);
      else next = stampChange(before ?? {}, record, stamp);
      const unpushed = next !== before || entry.unpushed === 1 ? 1 : 0;
      rows.push([kind, entry.id, JSON.stringify(next), unpushed, latestOf(next)]);
    }
    await writeLogRows(tx, rows);
  }
  return hlc;
}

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

const syncedIds = (kind: string, ids: readonly string[]) => ids.filter((id) => isSynced(kind, id));

export async function logEntries(
  tx: Queryable,
  kind: SyncKind,
  ids: readonly string[],
): Promise<Map<string, LogEntry>> {
  const found = new Map<string, LogEntry>();
  for (const part of chunks(ids)) {
    const rows = await tx.all<LogEntry>(
      `SELECT "id", "data", "pending", "unpushed" FROM "SyncRecord" WHERE "kind" = ? AND "id" IN (${marks(part.length)})`,
      [kind, ...part],
    );
    for (const row of rows) found.set(row.id, row);
  }
  return found;
}

/** Before a stored record changes: one the log has not seen is recorded as it still is, unstamped. */
export async function noteBeforeChange(tx: Queryable, changes: Omit<RecordChanges, 'kind'>): Promise<void> {
  const ids = syncedIds(changes.record, changes.ids);
  if (!ids.length || takingIn.has(tx)) return;
  const kind = changes.record as SyncKind;
  const logged = await logEntries(tx, kind, ids);
  // Noted but not recorded yet and known elsewhere (restored, or taken in before): recorded now, as
  // they were at that time, so that the change about to be made is stamped on its own. A record
  // created here is nobody else's yet: it stays noted, recorded whole at the next sync.
  const noted = [...logged.values()].filter(
    (entry) => entry.pending != null && (entry.data != null || entry.unpushed === RESTORED),
  );
  if (noted.length)
    await keepFileClock(tx, await stampRecords(tx, kind, noted, await fileClock(tx), (e) => e.pending ?? 0));
  const unseen = ids.filter((id) => !logged.has(id));
  if (!unseen.length) return;
  const current = await currentRecords(tx, kind, unseen);
  await writeLogRows(
    tx,
    [...current].map(([id, record]) => [kind, id, JSON.stringify(record), 1, ZERO_STAMP]),
  );
}

export async function noteForSync(tx: Queryable, changes: RecordChanges): Promise<void> {
  const ids = syncedIds(changes.record, changes.ids);
  if (!ids.length || takingIn.has(tx)) return;
  const kind = changes.record as SyncKind;
  const at = Math.max(0, Math.floor(now().getTime()));
  const noteOnly = async (only: readonly string[]) => {
    // One record (most writes): bound as it is, without a JSON text to take apart.
    if (only.length === 1)
      return void (await tx.run(
        `INSERT INTO "SyncRecord" ("kind", "id", "pending") VALUES (?, ?, ?)
         ON CONFLICT ("kind", "id") DO UPDATE SET "pending" = MAX(COALESCE("pending", 0), excluded."pending")`,
        [kind, only[0], at],
      ));
    for (const part of chunks(only, 5000))
      await tx.run(
        `INSERT INTO "SyncRecord" ("kind", "id", "pending") SELECT ?, "value", ? FROM json_each(?) WHERE true
         ON CONFLICT ("kind", "id") DO UPDATE SET "pending" = MAX(COALESCE("pending", 0), excluded."pending")`,
        [kind, at, JSON.stringify(part)],
      );
  };
  if (changes.kind === 'created') {
    if (ids.length === 1)
      return void (await tx.run('INSERT INTO "SyncCreated" ("kind", "id", "at") VALUES (?, ?, ?)', [kind, ids[0], at]));
    for (const part of chunks(ids, 5000))
      await tx.run('INSERT INTO "SyncCreated" ("kind", "id", "at") SELECT ?, "value", ? FROM json_each(?)', [
        kind,
        at,
        JSON.stringify(part),
      ]);
    return;
  }
  const logged = await logEntries(tx, kind, ids);
  // Created here and not recorded yet: still only this device's, recorded whole at the next sync.
  const waiting = ids.filter((id) => logged.get(id)?.pending != null);
  if (waiting.length) await noteOnly(waiting);
  const recorded = ids.filter((id) => logged.get(id)?.pending == null);
  if (!recorded.length) return;
  const entries = recorded.map((id) => logged.get(id) ?? { id, data: null, pending: null });
  await keepFileClock(tx, await stampRecords(tx, kind, entries, await fileClock(tx), () => at));
}

/**
 * After a restore replaced the records of a kind wholesale (in its transaction): every record of
 * the kind, restored or gone, is noted as changed now; the next sync records each against what
 * the log held, field by field, and a record that is gone as a deletion.
 */
export async function noteRestored(tx: Queryable, record: string): Promise<void> {
  if (!(record in SYNC_KEYS)) return;
  const kind = record as SyncKind;
  const key = SYNC_KEYS[kind];
  const at = Math.max(0, Math.floor(now().getTime()));
  const own = kind === 'VehicleConfig' ? ` AND "${key}" NOT IN (SELECT "value" FROM json_each(?))` : '';
  const devices = kind === 'VehicleConfig' ? [JSON.stringify([...DEVICE_SETTINGS])] : [];
  await tx.run(
    `INSERT INTO "SyncRecord" ("kind", "id", "pending", "unpushed") SELECT ?, "${key}", ?, ${RESTORED} FROM "${kind}" WHERE true${own}
     ON CONFLICT ("kind", "id") DO UPDATE SET "pending" = excluded."pending"`,
    [kind, at, ...devices],
  );
  await tx.run(`UPDATE "SyncRecord" SET "pending" = ? WHERE "kind" = ?`, [at, kind]);
}
