import { changeSetProblem } from '../../src/sync/checkChanges';
import {
  canonical,
  mergeRecord,
  recordId,
  SYNC_KINDS,
  type ChangeSet,
  type SyncKind,
  type SyncRecord,
} from '../../src/sync/merge';
import type { Db } from './db';

/**
 * The server's side of device sync: each account's records as the server merged them, one row per
 * record, and a counter per account that numbers every change of a row. The merge is the devices'
 * own (`src/sync/merge`), with what the server holds as the local side and the push as the remote
 * one, so a retried push changes nothing and pushes land the same in any order.
 */

/** Records one push may carry. */
export const MAX_PUSH_RECORDS = 5000;
/** Rows one pull answers at most, and when the device names no limit. */
export const MAX_PULL_LIMIT = 10_000;
export const DEFAULT_PULL_LIMIT = 1000;
/** Pushes from this size on, and pulls of more rows than this, wait in the database's bulk line. */
const BULK_PUSH_BYTES = 256 * 1024;
const BULK_PULL_ROWS = 100;

/** `previous`: the account's latest number before this push, so a device whose cursor stood there may move it to `cursor`. */
export type PushAnswer = { records: ChangeSet; cursor: number; previous: number };

/** A refused request: the problem, in words, for the device to show or log. */
export class SyncRefused extends Error {}

// A lone surrogate would reach the database as U+FFFD and make two ids one.
const LONE_SURROGATE = /[\uD800-\uDFFF]/u;

/**
 * Why the push's changes cannot be stored, or undefined: the devices' own check, and ids the
 * database can keep as they are (no NUL, no lone surrogate).
 */
export function pushProblem(changes: unknown): string | undefined {
  const problem = changeSetProblem(changes, { maxRecords: MAX_PUSH_RECORDS });
  if (problem) return problem;
  for (const [kind, list] of Object.entries(changes as ChangeSet))
    for (const record of list as SyncRecord[]) {
      const id = recordId(kind as SyncKind, record);
      if (id.includes('\u0000') || LONE_SURROGATE.test(id))
        return `${kind} ${JSON.stringify(id)}: its id holds a character the server cannot keep`;
    }
  return undefined;
}

/** Records in the order of SYNC_KINDS, each kind's in the order given; kinds without records left out. */
function grouped(rows: { kind: SyncKind; record: SyncRecord }[]): ChangeSet {
  const byKind = new Map<SyncKind, SyncRecord[]>();
  for (const { kind, record } of rows) {
    const list = byKind.get(kind);
    if (list) list.push(record);
    else byKind.set(kind, [record]);
  }
  const records: ChangeSet = {};
  for (const kind of SYNC_KINDS) {
    const list = byKind.get(kind);
    if (list) records[kind] = list;
  }
  return records;
}

/**
 * Runs jobs of one key one after the other, in order of arrival; jobs of other keys run alongside.
 * Keys without waiting jobs are forgotten.
 */
export function keyedLine() {
  const tails = new Map<string, Promise<unknown>>();
  return <T>(key: string, job: () => Promise<T>): Promise<T> => {
    const run = (tails.get(key) ?? Promise.resolve()).then(job);
    const tail = run.catch(() => undefined);
    tails.set(key, tail);
    void tail.then(() => {
      if (tails.get(key) === tail) tails.delete(key);
    });
    return run;
  };
}

/**
 * Merges a push into the account's records in one transaction and answers every pushed record as
 * the server now holds it, with the account's latest sequence number. The account's counter row is
 * taken for update first: the pushes of one account run one after the other on any number of
 * server processes, so sequence numbers become visible in the order they were given and a pull
 * never moves its cursor past a number whose push has not committed yet. A record whose merge
 * changes nothing keeps its number. `changes` must have passed `pushProblem`.
 */
export async function push(db: Db, accountId: number, changes: ChangeSet, bodyBytes = 0): Promise<PushAnswer> {
  const pushed = SYNC_KINDS.flatMap((kind) =>
    (changes[kind] ?? []).map((record) => ({ kind, id: recordId(kind, record), record })),
  );
  return db.transaction(
    async (tx) => {
      await tx.query('INSERT INTO sync_counters (account_id) VALUES ($1) ON CONFLICT (account_id) DO NOTHING', [
        accountId,
      ]);
      const [counter] = await tx.query<{ seq: string | number }>(
        'SELECT seq FROM sync_counters WHERE account_id = $1 FOR UPDATE',
        [accountId],
      );
      const previous = Number(counter.seq);
      let seq = previous;
      const storedRows = pushed.length
        ? await tx.query<{ kind: string; record_id: string; data: string }>(
            `SELECT s.kind, s.record_id, s.data FROM sync_records s
             JOIN unnest($2::text[], $3::text[]) AS p(kind, record_id) ON s.kind = p.kind AND s.record_id = p.record_id
             WHERE s.account_id = $1`,
            [accountId, pushed.map((p) => p.kind), pushed.map((p) => p.id)],
          )
        : [];
      const stored = new Map(storedRows.map((row) => [`${row.kind}\n${row.record_id}`, row.data]));
      const held: { kind: SyncKind; record: SyncRecord }[] = [];
      const changed = { kinds: [] as string[], ids: [] as string[], seqs: [] as number[], data: [] as string[] };
      for (const { kind, id, record } of pushed) {
        const before = stored.get(`${kind}\n${id}`);
        const previous = before === undefined ? undefined : (JSON.parse(before) as SyncRecord);
        const merged = mergeRecord(kind, previous, record).record;
        held.push({ kind, record: merged });
        if (previous !== undefined && canonical(previous) === canonical(merged)) continue;
        changed.kinds.push(kind);
        changed.ids.push(id);
        changed.seqs.push(++seq);
        changed.data.push(JSON.stringify(merged));
      }
      if (changed.ids.length) {
        await tx.query(
          `INSERT INTO sync_records (account_id, kind, record_id, seq, data)
           SELECT $1, kind, record_id, seq, data FROM unnest($2::text[], $3::text[], $4::bigint[], $5::text[])
             AS c(kind, record_id, seq, data)
           ON CONFLICT (account_id, kind, record_id) DO UPDATE SET seq = EXCLUDED.seq, data = EXCLUDED.data`,
          [accountId, changed.kinds, changed.ids, changed.seqs, changed.data],
        );
        await tx.query('UPDATE sync_counters SET seq = $2 WHERE account_id = $1', [accountId, seq]);
      }
      // `previous`: a device whose cursor stood there has now seen everything up to `cursor`.
      return { records: grouped(held), cursor: seq, previous };
    },
    { bulk: bodyBytes >= BULK_PUSH_BYTES },
  );
}

/** A query parameter as a whole number from `least` to `most`; absent gives `fallback`. */
export function wholeNumber(value: unknown, name: string, least: number, most: number, fallback: number): number {
  if (value === undefined) return fallback;
  const text = String(value).trim();
  const number = /^\d{1,16}$/.test(text) ? Number(text) : NaN;
  if (!Number.isSafeInteger(number) || number < least || number > most)
    throw new SyncRefused(`${name} must be a whole number from ${least} to ${most}`);
  return number;
}

/**
 * The account's rows above `after`, in the order of their numbers, at most `limit`, as the text of
 * the answer's data: grouped by kind, the number of the last one as the next cursor (`after` when
 * there are none), and whether more rows lie above it. The stored records go out as the text they
 * are kept in (each was checked and written by `JSON.stringify`), not parsed and written again.
 */
export async function pull(db: Db, accountId: number, after: number, limit: number): Promise<string> {
  const rows = await db.query<{ kind: SyncKind; seq: string | number; data: string }>(
    'SELECT kind, seq, data FROM sync_records WHERE account_id = $1 AND seq > $2 ORDER BY seq LIMIT $3',
    [accountId, after, limit + 1],
    { bulk: limit > BULK_PULL_ROWS },
  );
  const page = rows.slice(0, limit);
  const byKind = new Map<SyncKind, string[]>();
  for (const row of page) {
    const list = byKind.get(row.kind);
    if (list) list.push(row.data);
    else byKind.set(row.kind, [row.data]);
  }
  const records = SYNC_KINDS.filter((kind) => byKind.has(kind))
    .map((kind) => `${JSON.stringify(kind)}:[${byKind.get(kind)!.join(',')}]`)
    .join(',');
  const cursor = page.length ? Number(page[page.length - 1].seq) : after;
  return `{"records":{${records}},"cursor":${cursor},"more":${rows.length > limit}}`;
}
