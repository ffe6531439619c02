import { database } from '../files';
import type { Queryable, SqlValue } from '../engine/types';
import { SCHEMAS } from '../schema/definitions';
import {
  appendToList,
  deleteRecords,
  insertRecord,
  mergeRecord as writeMergedFields,
  prepareRecords,
  selectCopies,
  writePrepared,
  type Link,
  type Plain,
} from '../schema/mapper';
import { FILE_OF_RECORD, type FileName } from '../schema/migrations';
import {
  asSynced,
  chunks,
  fileClock,
  isSynced,
  keepFileClock,
  latestOf,
  marks,
  stampRecords,
  SYNCED_LISTS,
  withoutRecording,
  writeLogRows,
  logEntries,
  type LogEntry,
} from '../syncRecorder';
import { now } from '../../domain/clock';
import { changeSetProblem, storedValues } from '../../sync/checkChanges';
import {
  APPEND_ONLY,
  canonical,
  isDeleted,
  latestStamp,
  mergeRecord,
  parse,
  receive,
  SYNC_KEYS,
  SYNC_KINDS,
  ZERO_STAMP,
  type ChangeSet,
  type Conflict,
  type SyncKind,
  type SyncRecord,
} from '../../sync/merge';

/**
 * This device's side of syncing, over the change log each file keeps (`SyncRecord`): the changes
 * the write path noted are turned into stamped records (`recordPending`), the records the server
 * may not have are handed out for a push (`unpushedChanges`), and what the server answers or a pull
 * brings is merged into the records (`takeIn`), all by the rules of `sync/merge`. The device's id,
 * switch and last sync time are kept in the account file, the server's cursor in the vehicle file (`SyncState`).
 */

const SYNC_FILES: readonly FileName[] = ['VehicleDB', 'VehicleConfigDB', 'Account'];
const TAKE_IN_ORDER: readonly FileName[] = ['VehicleConfigDB', 'Account', 'VehicleDB'];
const kindsOf = (file: FileName): SyncKind[] => SYNC_KINDS.filter((kind) => FILE_OF_RECORD[kind] === file);

/** The vehicle list each linked kind lives in. */
const VEHICLE_LIST: Partial<Record<SyncKind, string>> = {
  Reminder: 'reminders',
  Activity: 'history',
  VehicleDriverLicense: 'driverLicenses',
  Refueling: 'refuels',
};
/** Conflicts kept for the owner to look at; older ones go. */
const CONFLICTS_KEPT = 500;

const q = (name: string) => `"${name}"`;

// ---------------------------------------------------------------------------------------------
// The device's state: id, clock, cursor, switch

type State = {
  account?: string;
  enabled?: string;
  lastSynced?: string;
};

async function readState(): Promise<State> {
  const db = await database('Account');
  const rows = await db.all<{ key: string; value: string | null }>('SELECT "key", "value" FROM "SyncState"');
  return Object.fromEntries(rows.map((r) => [r.key, r.value ?? undefined])) as State;
}

async function writeState(tx: Queryable, entries: State): Promise<void> {
  for (const [key, value] of Object.entries(entries))
    await tx.run(
      'INSERT INTO "SyncState" ("key", "value") VALUES (?, ?) ON CONFLICT ("key") DO UPDATE SET "value" = excluded."value"',
      [key, value ?? null],
    );
}

export type SyncSettings = {
  /** Sync runs while signed in unless the owner switched it off on this device. */
  enabled: boolean;
  lastSynced?: Date;
  /** The server's latest change this device has taken in. */
  cursor: number;
  /** The account whose log the cursor is of. */
  account?: string;
};

/** The cursor lives in the vehicle file, so a page's records and the cursor after them commit together. */
async function writeCursor(tx: Queryable, cursor: number): Promise<void> {
  await tx.run(
    `INSERT INTO "SyncState" ("key", "value") VALUES ('cursor', ?) ON CONFLICT ("key") DO UPDATE SET "value" = excluded."value"`,
    [String(cursor)],
  );
}

export async function loadSyncSettings(): Promise<SyncSettings> {
  const state = await readState();
  const row = await (
    await database('VehicleDB')
  ).get<{ value: string | null }>(`SELECT "value" FROM "SyncState" WHERE "key" = 'cursor'`);
  const cursor = Number(row?.value ?? 0);
  return {
    enabled: state.enabled !== 'off',
    lastSynced: state.lastSynced ? new Date(Number(state.lastSynced)) : undefined,
    cursor: Number.isSafeInteger(cursor) && cursor >= 0 ? cursor : 0,
    account: state.account,
  };
}

export async function saveSyncEnabled(enabled: boolean): Promise<void> {
  await (await database('Account')).write((tx) => writeState(tx, { enabled: enabled ? 'on' : 'off' }));
}

/** A finished sync notes its time (and a test may set the cursor). */
export async function saveSyncProgress(progress: { cursor?: number; synced?: Date }): Promise<void> {
  if (progress.cursor !== undefined) {
    const cursor = progress.cursor;
    await (await database('VehicleDB')).write((tx) => writeCursor(tx, cursor));
  }
  if (progress.synced) {
    const synced = progress.synced;
    await (await database('Account')).write((tx) => writeState(tx, { lastSynced: String(synced.getTime()) }));
  }
}

/**
 * The device syncs with this account from now on. Another account than the last one (or the first)
 * starts from the beginning of its log, and everything this device holds goes to it as changes, so
 * the two logs merge instead of one replacing the other.
 */
export async function syncWithAccount(email: string): Promise<void> {
  const state = await readState();
  if (state.account === email) return;
  for (const file of SYNC_FILES) {
    const db = await database(file);
    if (await db.get('SELECT 1 AS "found" FROM "SyncRecord" WHERE "data" IS NOT NULL LIMIT 1'))
      await db.write((tx) => tx.run('UPDATE "SyncRecord" SET "unpushed" = 1 WHERE "data" IS NOT NULL'));
  }
  await (await database('VehicleDB')).write((tx) => writeCursor(tx, 0));
  await (await database('Account')).write((tx) => writeState(tx, { account: email }));
}

// ---------------------------------------------------------------------------------------------
// Recording: the noted changes become stamped records

/**
 * Records the changes noted in one file since the last time (records created here): every field
 * stamped with the time of the record's latest change. Records the log has never seen (old files,
 * restores) are recorded as they are, unstamped: unchanged since the start. Runs inside the
 * transaction of whatever comes next (a push, a merge), so a merge always meets this device's
 * latest changes.
 */
async function recordPending(tx: Queryable, file: FileName): Promise<void> {
  let hlc = await fileClock(tx);
  // Once every record of the file is in the log, every later write keeps it so: the look for
  // records it lacks runs again only after a restore let go of the log.
  const baselined = !!(await tx.get(`SELECT 1 AS "found" FROM "SyncState" WHERE "key" = 'baselined'`));
  for (const kind of kindsOf(file)) {
    const key = SYNC_KEYS[kind];
    const noted = await tx.all<LogEntry>(
      'SELECT "id", "data", "pending", "unpushed" FROM "SyncRecord" WHERE "kind" = ? AND "pending" IS NOT NULL ORDER BY "pending"',
      [kind],
    );
    // Records created here since the last sync join them, in the order they were made.
    const created = await tx.all<{ id: string; at: number }>(
      'SELECT "id", MAX("at") AS "at", MIN(rowid) AS "first" FROM "SyncCreated" WHERE "kind" = ? GROUP BY "id" ORDER BY "first"',
      [kind],
    );
    if (created.length) {
      const seen = new Set(noted.map((entry) => entry.id));
      const fresh = created.filter((entry) => !seen.has(entry.id));
      const logged = await logEntries(
        tx,
        kind,
        fresh.map((entry) => entry.id),
      );
      for (const { id, at } of fresh) noted.push({ ...(logged.get(id) ?? { id, data: null }), pending: at });
      await tx.run('DELETE FROM "SyncCreated" WHERE "kind" = ?', [kind]);
    }
    hlc = await stampRecords(tx, kind, noted, hlc, (entry) => entry.pending ?? 0);
    if (baselined) continue;
    const fresh = await selectCopies(tx, SCHEMAS[kind], {
      where: `${q(key)} NOT IN (SELECT "id" FROM "SyncRecord" WHERE "kind" = ?)`,
      params: [kind],
      lists: SYNCED_LISTS[kind],
    });
    await writeLogRows(
      tx,
      fresh
        .map(asSynced)
        .filter((record) => isSynced(kind, String(record[key])))
        .map((record) => [kind, String(record[key]), JSON.stringify(record), 1, ZERO_STAMP]),
    );
  }
  if (!baselined) await tx.run(`INSERT OR REPLACE INTO "SyncState" ("key", "value") VALUES ('baselined', '1')`);
  await keepFileClock(tx, hlc);
}

/** Records every change noted in every file (the first step of a sync). */
export async function recordAllPending(): Promise<void> {
  for (const file of SYNC_FILES) {
    const db = await database(file);
    // Most syncs find nothing to record: they take no write transaction for it.
    const due = await db.get(
      `SELECT 1 AS "due" WHERE EXISTS (SELECT 1 FROM "SyncRecord" WHERE "pending" IS NOT NULL)
         OR EXISTS (SELECT 1 FROM "SyncCreated")
         OR NOT EXISTS (SELECT 1 FROM "SyncState" WHERE "key" = 'baselined')`,
    );
    if (due) await db.write((tx) => recordPending(tx, file));
  }
}

/** How many records hold changes the server does not have yet (noted or recorded). */
export async function countWaitingChanges(): Promise<number> {
  let count = 0;
  for (const file of SYNC_FILES) {
    const row = await (
      await database(file)
    ).get<{ n: number }>(
      `SELECT (SELECT COUNT(*) FROM "SyncRecord" WHERE "pending" IS NOT NULL OR "unpushed" = 1)
            + (SELECT COUNT(DISTINCT "kind" || '/' || "id") FROM "SyncCreated") AS "n"`,
    );
    count += Number(row?.n ?? 0);
  }
  return count;
}

/** Up to `limit` recorded records the server may not have, by kind: the body of the next push. */
export async function unpushedChanges(limit: number): Promise<{ changes: ChangeSet; count: number }> {
  const changes: Partial<Record<SyncKind, SyncRecord[]>> = {};
  let count = 0;
  for (const file of SYNC_FILES) {
    if (count >= limit) break;
    const rows = await (
      await database(file)
    ).all<{ kind: SyncKind; data: string }>(
      // In the order they were recorded: records made here reach the others in the order they were made.
      'SELECT "kind", "data" FROM "SyncRecord" WHERE "unpushed" = 1 AND "data" IS NOT NULL ORDER BY "latest" LIMIT ?',
      [limit - count],
    );
    for (const row of rows) (changes[row.kind] ??= []).push(JSON.parse(row.data) as SyncRecord);
    count += rows.length;
  }
  return { changes, count };
}

// ---------------------------------------------------------------------------------------------
// Taking in: what the server holds, merged into this device's records

export type TakenIn = {
  /** Records whose values here changed. */
  changed: number;
  conflicts: Conflict[];
};

export class SyncRefused extends Error {}

/**
 * Merges records from the server (a pulled page, or a push's answer) into this device's records,
 * file by file, each in one transaction that first records this device's own noted changes, so the
 * merge meets them. A record the merge changes is written to its table as the server's is, without
 * counting as a change of this device; where the merged record differs from the server's (this
 * device holds something newer) it stays waiting for the next push. Records that cannot be stored
 * refuse the whole set before anything is written. The clock moves past every stamp taken in.
 */
export async function takeIn(remote: ChangeSet, options: { cursor?: number } = {}): Promise<TakenIn> {
  const problem = changeSetProblem(remote);
  if (problem) throw new SyncRefused(`the server sent records this device cannot store: ${problem}`);
  const result: TakenIn = { changed: 0, conflicts: [] };
  // The vehicle file last: a pulled page's cursor commits with it, after the other files took theirs.
  for (const file of TAKE_IN_ORDER) {
    const kinds = kindsOf(file).filter((kind) => remote[kind]?.length);
    const withCursor = file === 'VehicleDB' && options.cursor !== undefined;
    if (kinds.length === 0 && !withCursor) continue;
    await (
      await database(file)
    ).write(async (tx) => {
      if (kinds.length) {
        await recordPending(tx, file);
        const conflicts = result.conflicts.length;
        await withoutRecording(tx, async () => {
          for (const kind of kinds) await takeInKind(tx, kind, remote[kind]!, result);
        });
        await keepConflicts(tx, result.conflicts.slice(conflicts));
        const seen = latestStamp(Object.fromEntries(kinds.map((kind) => [kind, remote[kind]])));
        if (seen !== ZERO_STAMP) await keepFileClock(tx, receive(await fileClock(tx), parse(seen), now().getTime()));
      }
      if (withCursor) await writeCursor(tx, options.cursor!);
    });
  }
  return result;
}

async function takeInKind(tx: Queryable, kind: SyncKind, records: readonly SyncRecord[], result: TakenIn) {
  const key = SYNC_KEYS[kind];
  const schema = SCHEMAS[kind];
  const wanted = records.filter((r) => isSynced(kind, String(r[key])));
  const ids = wanted.map((r) => String(r[key]));
  const logged = new Map<string, SyncRecord | undefined>();
  // The ids go as one JSON text: one statement each, however long the page.
  const idList = JSON.stringify(ids);
  const rows = await tx.all<{ id: string; data: string | null }>(
    `SELECT "id", "data" FROM "SyncRecord" WHERE "kind" = ? AND "id" IN (SELECT "value" FROM json_each(?))`,
    [kind, idList],
  );
  for (const row of rows) logged.set(row.id, row.data ? (JSON.parse(row.data) as SyncRecord) : undefined);
  const present = new Set<string>();
  const stored = await tx.all<{ id: SqlValue }>(
    `SELECT ${q(key)} AS "id" FROM ${q(schema.name)} WHERE ${q(key)} IN (SELECT "value" FROM json_each(?))`,
    [idList],
  );
  for (const row of stored) present.add(String(row.id));

  // Records this device never had go in together, as a restore writes them; the others one by one.
  const added: Plain[] = [];
  const logRows: SqlValue[][] = [];
  for (const theirs of wanted) {
    const id = String(theirs[key]);
    const mine = logged.get(id);
    const { record: merged, conflicts } = mergeRecord(kind, mine, theirs);
    result.conflicts.push(...conflicts);
    const waiting = canonical(merged) !== canonical(theirs) ? 1 : 0;
    logRows.push([kind, id, JSON.stringify(merged), waiting, latestOf(merged)]);
    if (mine && canonical(mine) === canonical(merged) && present.has(id) !== gone(kind, merged)) continue;
    result.changed++;
    if (gone(kind, merged)) {
      if (present.has(id)) await deleteRecords(tx, schema, `${q(key)} = ?`, [id]);
    } else if (present.has(id)) {
      await writeMergedFields(tx, schema, storedValues(merged));
    } else if (!mine) {
      added.push(storedValues(merged));
    } else {
      await insertOne(tx, kind, storedValues(merged));
    }
  }
  if (added.length) await insertAdded(tx, kind, added);
  await writeLogRows(tx, logRows);
}

const gone = (kind: SyncKind, record: SyncRecord) => !APPEND_ONLY.has(kind) && isDeleted(record);

async function insertOne(tx: Queryable, kind: SyncKind, values: Plain): Promise<void> {
  const list = VEHICLE_LIST[kind];
  if (list) await appendToList(tx, SCHEMAS.Vehicle, String(values.vcId), list, values);
  else await insertRecord(tx, SCHEMAS[kind], values);
}

/** New records in many-row statements, each linked at the end of its vehicle's list. */
async function insertAdded(tx: Queryable, kind: SyncKind, values: Plain[]): Promise<void> {
  const list = VEHICLE_LIST[kind];
  let linkOf: ((value: Plain) => Link) | undefined;
  if (list) {
    const table = q(SCHEMAS[kind].name);
    const next = new Map<string, number>();
    const owners = [...new Set(values.map((v) => String(v.vcId)))];
    for (const part of chunks(owners)) {
      const rows = await tx.all<{ owner: string; pos: number }>(
        `SELECT "listOwner" AS "owner", MAX("listPos") AS "pos" FROM ${table}
         WHERE "listOwner" IN (${marks(part.length)}) GROUP BY "listOwner"`,
        part,
      );
      for (const row of rows) next.set(row.owner, Number(row.pos) + 1);
    }
    linkOf = (value) => {
      const owner = String(value.vcId);
      const pos = next.get(owner) ?? 0;
      next.set(owner, pos + 1);
      return { owner, pos };
    };
  }
  await writePrepared(tx, prepareRecords(SCHEMAS[kind], values, linkOf));
}

async function keepConflicts(tx: Queryable, conflicts: readonly Conflict[]): Promise<void> {
  if (conflicts.length === 0) return;
  const at = now().getTime();
  for (const c of conflicts)
    await tx.run(
      'INSERT INTO "SyncConflict" ("at", "kind", "id", "rule", "side", "before") VALUES (?, ?, ?, ?, ?, ?)',
      [at, c.kind, c.id, c.rule, c.side, JSON.stringify(c.before)],
    );
  await tx.run(
    `DELETE FROM "SyncConflict" WHERE rowid NOT IN (SELECT rowid FROM "SyncConflict" ORDER BY "at" DESC, rowid DESC LIMIT ?)`,
    [CONFLICTS_KEPT],
  );
}

/** How many changes merges overruled on this device (each kept, with its record, in `SyncConflict`). */
export async function countSyncConflicts(): Promise<number> {
  let count = 0;
  for (const file of SYNC_FILES) {
    const row = await (await database(file)).get<{ n: number }>('SELECT COUNT(*) AS "n" FROM "SyncConflict"');
    count += Number(row?.n ?? 0);
  }
  return count;
}
