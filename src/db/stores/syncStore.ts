import { database, filesGeneration } from '../files';
import { newId } from '../ids';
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
import { DEVICE_SETTINGS, withoutRecording } from '../syncRecorder';
import { now } from '../../domain/clock';
import { changeSetProblem, storedValues } from '../../sync/checkChanges';
import {
  APPEND_ONLY,
  canonical,
  createClock,
  isDeleted,
  latestStamp,
  mergeRecord,
  parse,
  receive,
  serialize,
  stampChange,
  stampDeletion,
  SYNC_KEYS,
  SYNC_KINDS,
  tick,
  ZERO_STAMP,
  type ChangeSet,
  type Conflict,
  type Hlc,
  type SyncKind,
  type SyncRecord,
} from '../../sync/merge';

/**
 * This device's side of syncing, over the change log each file keeps (`SyncRecord`): the changes
 * the write path noted are turned into stamped records (`recordPending`), the records the server
 * may not have are handed out for a push (`unpushedChanges`), and what the server answers or a pull
 * brings is merged into the records (`takeIn`), all by the rules of `sync/merge`. The device's id,
 * clock and the server's cursor are kept in the account file (`SyncState`).
 */

const SYNC_FILES: readonly FileName[] = ['VehicleDB', 'VehicleConfigDB', 'Account'];
const kindsOf = (file: FileName): SyncKind[] => SYNC_KINDS.filter((kind) => FILE_OF_RECORD[kind] === file);

/** The lists that travel inside a record: part lines. A vehicle's other lists are records of their own. */
const LISTS: Partial<Record<SyncKind, string[]>> = { Vehicle: [], Reminder: ['vcPartList'], Repair: ['vcPartListMn'] };
/** The vehicle list each linked kind lives in. */
const VEHICLE_LIST: Partial<Record<SyncKind, string>> = {
  Reminder: 'reminders',
  Activity: 'history',
  VehicleDriverLicense: 'driverLicenses',
  Refueling: 'refuels',
};
const CHUNK = 500;
/** Conflicts kept for the owner to look at; older ones go. */
const CONFLICTS_KEPT = 500;

const q = (name: string) => `"${name}"`;
const marks = (count: number) => Array.from({ length: count }, () => '?').join(', ');
const chunks = <T>(list: readonly T[], size = CHUNK): T[][] =>
  Array.from({ length: Math.ceil(list.length / size) }, (_, i) => list.slice(i * size, (i + 1) * size));

/** A record as it travels: JSON values (dates as ISO text), its part lines inside. */
const asSynced = (copy: object): SyncRecord => JSON.parse(JSON.stringify(copy)) as SyncRecord;
const isSynced = (kind: SyncKind, id: string) => kind !== 'VehicleConfig' || !DEVICE_SETTINGS.has(id);

async function currentRecords(tx: Queryable, kind: SyncKind, ids: readonly string[]): Promise<Map<string, SyncRecord>> {
  const key = SYNC_KEYS[kind];
  const found = new Map<string, SyncRecord>();
  for (const part of chunks(ids)) {
    const copies = await selectCopies(tx, SCHEMAS[kind], {
      where: `${q(key)} IN (${marks(part.length)})`,
      params: part,
      lists: LISTS[kind],
    });
    for (const copy of copies) found.set(String((copy as Plain)[key]), asSynced(copy));
  }
  return found;
}

// ---------------------------------------------------------------------------------------------
// The device's state: id, clock, cursor, switch

type State = {
  device?: string;
  clock?: string;
  cursor?: string;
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

/** The clock as this run of the app last left it, for the files open now. */
let clock: { hlc: Hlc; generation: number } | undefined;

/**
 * The device's clock: after every stamp it took or saw, whatever its wall clock says now (the
 * latest stamp any file holds moves it on, should the stored one be behind after a crash).
 */
async function deviceClock(): Promise<Hlc> {
  if (clock && clock.generation === filesGeneration()) return clock.hlc;
  const state = await readState();
  let device = state.device;
  if (!device) {
    device = newId();
    await (await database('Account')).write((tx) => writeState(tx, { device }));
  }
  let hlc = createClock(device);
  const seen = [state.clock];
  for (const file of SYNC_FILES) {
    const row = await (
      await database(file)
    ).get<{ latest: string | null }>('SELECT MAX("latest") AS "latest" FROM "SyncRecord"');
    seen.push(row?.latest ?? undefined);
  }
  for (const stamp of seen) if (stamp) hlc = receive(hlc, parse(stamp), 0);
  clock = { hlc, generation: filesGeneration() };
  return hlc;
}

async function keepClock(hlc: Hlc): Promise<void> {
  clock = { hlc, generation: filesGeneration() };
  await (await database('Account')).write((tx) => writeState(tx, { clock: serialize(hlc) }));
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

export async function loadSyncSettings(): Promise<SyncSettings> {
  const state = await readState();
  const cursor = Number(state.cursor ?? 0);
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

/** After a page is taken in: the cursor moves on; a finished sync also notes its time. */
export async function saveSyncProgress(progress: { cursor?: number; synced?: Date }): Promise<void> {
  await (
    await database('Account')
  ).write((tx) =>
    writeState(tx, {
      ...(progress.cursor !== undefined ? { cursor: String(progress.cursor) } : {}),
      ...(progress.synced ? { lastSynced: String(progress.synced.getTime()) } : {}),
    }),
  );
}

/**
 * The device syncs with this account from now on. Another account than the last one (or the first)
 * starts from the beginning of its log, and everything this device holds goes to it as changes, so
 * the two logs merge instead of one replacing the other.
 */
export async function syncWithAccount(email: string): Promise<void> {
  const state = await readState();
  if (state.account === email) return;
  for (const file of SYNC_FILES)
    await (
      await database(file)
    ).write((tx) => tx.run('UPDATE "SyncRecord" SET "unpushed" = 1 WHERE "data" IS NOT NULL'));
  await (await database('Account')).write((tx) => writeState(tx, { account: email, cursor: '0' }));
}

/** A restore replaced records wholesale: the whole log is pulled again and merged with what it brought. */
export async function forgetSyncCursor(): Promise<void> {
  await (await database('Account')).write((tx) => writeState(tx, { cursor: '0' }));
}

// ---------------------------------------------------------------------------------------------
// Recording: the noted changes become stamped records

/**
 * Stamps the changes noted in one file since the last time: each changed field of a record with
 * the time of its latest change (on the device's clock, so after everything it has seen), a record
 * that is gone as a deletion. Records that were never recorded are taken as they are, unstamped:
 * unchanged since the start. Runs inside the transaction of whatever comes next (a push, a merge),
 * so a merge always meets this device's latest changes.
 */
async function recordPending(tx: Queryable, file: FileName, hlc: Hlc): Promise<Hlc> {
  for (const kind of kindsOf(file)) {
    const key = SYNC_KEYS[kind];
    const rows = await tx.all<{ id: string; data: string | null; pending: number }>(
      'SELECT "id", "data", "pending" FROM "SyncRecord" WHERE "kind" = ? AND "pending" IS NOT NULL ORDER BY "pending"',
      [kind],
    );
    for (const part of chunks(rows)) {
      const current = await currentRecords(
        tx,
        kind,
        part.map((r) => r.id),
      );
      for (const row of part) {
        hlc = tick(hlc, row.pending);
        const stamp = serialize(hlc);
        const before = row.data ? (JSON.parse(row.data) as SyncRecord) : undefined;
        const record = current.get(row.id);
        let next: SyncRecord;
        if (!record) next = stampDeletion(before ?? { [key]: row.id }, stamp);
        // Back after a deletion: every field is the owner's new change.
        else if (before && isDeleted(before)) next = stampChange({ [key]: row.id, sync: before.sync }, record, stamp);
        else next = stampChange(before ?? {}, record, stamp);
        const changed = next !== before;
        await tx.run(
          `UPDATE "SyncRecord" SET "data" = ?, "pending" = NULL, "latest" = ?,
           "unpushed" = CASE WHEN ? THEN 1 ELSE "unpushed" END WHERE "kind" = ? AND "id" = ?`,
          [JSON.stringify(next), latestOf(next), changed ? 1 : 0, kind, row.id],
        );
      }
    }
    // Records from before the log (old files, restores): recorded as they are, for the first push.
    const schema = SCHEMAS[kind];
    const fresh = await selectCopies(tx, schema, {
      where: `${q(key)} NOT IN (SELECT "id" FROM "SyncRecord" WHERE "kind" = ?)`,
      params: [kind],
      lists: LISTS[kind],
    });
    const rowsOut = fresh
      .map(asSynced)
      .filter((record) => isSynced(kind, String(record[key])))
      .map((record) => [kind, String(record[key]), JSON.stringify(record), 1, ZERO_STAMP]);
    await insertLogRows(tx, rowsOut);
  }
  return hlc;
}

const latestOf = (record: SyncRecord) => latestStamp({ Vehicle: [record] });

/** Log rows [kind, id, data, unpushed, latest] written or replaced at once. */
async function insertLogRows(tx: Queryable, rows: SqlValue[][]): Promise<void> {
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

/** Stamps every change noted in every file (the first step of a sync). */
export async function recordAllPending(): Promise<void> {
  let hlc = await deviceClock();
  for (const file of SYNC_FILES) hlc = await (await database(file)).write((tx) => recordPending(tx, file, hlc));
  await keepClock(hlc);
}

/** How many records hold changes the server does not have yet (noted or recorded). */
export async function countWaitingChanges(): Promise<number> {
  let count = 0;
  for (const file of SYNC_FILES) {
    const row = await (
      await database(file)
    ).get<{ n: number }>('SELECT COUNT(*) AS "n" FROM "SyncRecord" WHERE "pending" IS NOT NULL OR "unpushed" = 1');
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
      'SELECT "kind", "data" FROM "SyncRecord" WHERE "unpushed" = 1 AND "data" IS NOT NULL LIMIT ?',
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
export async function takeIn(remote: ChangeSet): Promise<TakenIn> {
  const problem = changeSetProblem(remote);
  if (problem) throw new SyncRefused(`the server sent records this device cannot store: ${problem}`);
  let hlc = await deviceClock();
  const result: TakenIn = { changed: 0, conflicts: [] };
  for (const file of SYNC_FILES) {
    const kinds = kindsOf(file).filter((kind) => remote[kind]?.length);
    if (kinds.length === 0) continue;
    hlc = await (
      await database(file)
    ).write(async (tx) => {
      const next = await recordPending(tx, file, hlc);
      await withoutRecording(tx, async () => {
        for (const kind of kinds) await takeInKind(tx, kind, remote[kind]!, result);
      });
      await keepConflicts(
        tx,
        result.conflicts.filter((c) => kinds.includes(c.kind)),
      );
      return next;
    });
  }
  const seen = latestStamp(remote);
  if (seen !== ZERO_STAMP) hlc = receive(hlc, parse(seen), now().getTime());
  await keepClock(hlc);
  return result;
}

async function takeInKind(tx: Queryable, kind: SyncKind, records: readonly SyncRecord[], result: TakenIn) {
  const key = SYNC_KEYS[kind];
  const schema = SCHEMAS[kind];
  const wanted = records.filter((r) => isSynced(kind, String(r[key])));
  const ids = wanted.map((r) => String(r[key]));
  const logged = new Map<string, SyncRecord | undefined>();
  for (const part of chunks(ids)) {
    const rows = await tx.all<{ id: string; data: string | null }>(
      `SELECT "id", "data" FROM "SyncRecord" WHERE "kind" = ? AND "id" IN (${marks(part.length)})`,
      [kind, ...part],
    );
    for (const row of rows) logged.set(row.id, row.data ? (JSON.parse(row.data) as SyncRecord) : undefined);
  }
  const present = new Set<string>();
  for (const part of chunks(ids)) {
    const rows = await tx.all<{ id: SqlValue }>(
      `SELECT ${q(key)} AS "id" FROM ${q(schema.name)} WHERE ${q(key)} IN (${marks(part.length)})`,
      part,
    );
    for (const row of rows) present.add(String(row.id));
  }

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
  await insertLogRows(tx, logRows);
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

export type StoredConflict = Omit<Conflict, 'fields'> & { at: Date };

/** What merges overruled on this device, newest first. */
export async function loadSyncConflicts(): Promise<StoredConflict[]> {
  const found: StoredConflict[] = [];
  for (const file of SYNC_FILES) {
    const rows = await (
      await database(file)
    ).all<{
      at: number;
      kind: SyncKind;
      id: string;
      rule: Conflict['rule'];
      side: Conflict['side'];
      before: string;
    }>('SELECT * FROM "SyncConflict"');
    for (const row of rows) found.push({ ...row, at: new Date(row.at), before: JSON.parse(row.before) as SyncRecord });
  }
  return found.sort((a, b) => b.at.getTime() - a.at.getTime());
}
