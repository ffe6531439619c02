import { ZERO_STAMP, isStamp } from './hlc';
import {
  APPEND_ONLY,
  ODOMETER,
  REMINDER_DUE_STATE,
  REMOVAL_FLAG,
  SYNC_KEYS,
  type ChangeStamps,
  type SyncKind,
  type SyncRecord,
} from './kinds';

/** One record's merge: the rules of the README, field by field. */

type Side = 'local' | 'remote';

type ConflictRule =
  /** A deletion won over edits the deleting device had not seen; the record stays a tombstone. */
  | 'deletedWhileEdited'
  /** An edit later than the deletion brought the record back. */
  | 'deletionUndone'
  /** The later odometer reading was lower; the higher one stays. */
  | 'odometerKept'
  /** Two devices changed the reminder's due state (completed, renewed); the later change stands whole. */
  | 'reminderState'
  /** A deletion of a history entry is not carried over: the entry stays. */
  | 'historyKept'
  /** Both hold different values that were never stamped (changed before tracking); one is kept. */
  | 'unstamped';

export type Conflict = {
  kind: SyncKind;
  id: string;
  rule: ConflictRule;
  /** The side whose record the merge overruled. */
  side: Side;
  /** The fields concerned, when the rule is about fields. */
  fields?: string[];
  /** That side's record as it was before the merge, so nothing it held is lost. */
  before: SyncRecord;
};

export type RecordMerge = { record: SyncRecord; conflicts: Conflict[] };

const stampOf = (record: SyncRecord, field: string): string => record.sync?.fields?.[field] ?? ZERO_STAMP;
const later = (a: string | undefined, b: string | undefined) =>
  a === undefined ? b : b === undefined || a >= b ? a : b;

/** A value as text with its keys in order: equal values give equal texts, and texts order values. */
export function canonical(value: unknown): string {
  if (value === undefined) return '';
  if (value instanceof Date) return JSON.stringify(value.toISOString());
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const entries = Object.keys(value).sort();
    return `{${entries.map((k) => `${JSON.stringify(k)}:${canonical((value as Record<string, unknown>)[k])}`).join(',')}}`;
  }
  return JSON.stringify(value) ?? '';
}

/** The latest stamp of any field (but one): when the record last changed. */
function lastEdit(record: SyncRecord, except?: string): string {
  let latest = ZERO_STAMP;
  for (const [field, stamp] of Object.entries(record.sync?.fields ?? {}))
    if (stamp > latest && field !== except) latest = stamp;
  return latest;
}

/** A tombstone is deleted until an edit later than its deletion brings it back. */
export const isDeleted = (record: SyncRecord): boolean =>
  record.sync?.deleted !== undefined && lastEdit(record) <= record.sync.deleted;

/** Taken off by its kind's removal flag, and not edited since. */
const isRemoved = (kind: SyncKind, record: SyncRecord): boolean => {
  const flag = REMOVAL_FLAG[kind];
  return flag !== undefined && record[flag] === true && lastEdit(record, flag) <= stampOf(record, flag);
};
const isGone = (kind: SyncKind, record: SyncRecord) => isDeleted(record) || isRemoved(kind, record);

/** The record's id; a record of the wrong shape or with a stamp that is not one throws, naming it. */
export function recordId(kind: SyncKind, record: SyncRecord): string {
  const key = SYNC_KEYS[kind];
  const id: unknown = record?.[key];
  if (typeof id !== 'string' || id === '') throw new Error(`a ${kind} record without its ${key}`);
  const sync: unknown = record.sync;
  if (sync === undefined) return id;
  if (sync === null || typeof sync !== 'object') throw new Error(`${kind} ${id}: its change stamps are not an object`);
  const { fields, deleted } = sync as ChangeStamps;
  if (deleted !== undefined && !isStamp(deleted)) throw new Error(`${kind} ${id}: its deletion stamp is not a stamp`);
  if (fields !== undefined && (fields === null || typeof fields !== 'object'))
    throw new Error(`${kind} ${id}: its field stamps are not an object`);
  for (const [field, stamp] of Object.entries(fields ?? {}))
    if (!isStamp(stamp)) throw new Error(`${kind} ${id}: the stamp of ${field} is not a stamp`);
  return id;
}

/** The later of two (stamp, value) pairs; equal stamps, which only unstamped records share, go by value. */
function laterOf(
  local: SyncRecord,
  remote: SyncRecord,
  stamp: (r: SyncRecord) => string,
  value: (r: SyncRecord) => string,
) {
  const [ls, rs] = [stamp(local), stamp(remote)];
  const localWins = ls !== rs ? ls > rs : value(local) >= value(remote);
  return localWins
    ? { from: local, other: remote, side: 'local' as Side }
    : { from: remote, other: local, side: 'remote' as Side };
}

const otherSide = (side: Side): Side => (side === 'local' ? 'remote' : 'local');
/** Whether `a` holds a change to one of the fields that `b` has not seen. */
const hasUnseen = (a: SyncRecord, b: SyncRecord, fields: readonly string[]) =>
  fields.some((f) => stampOf(a, f) > stampOf(b, f));

/** The merge of the two sides' copies of one record; either may be missing (the other is kept). */
export function mergeRecord(
  kind: SyncKind,
  local: SyncRecord | undefined,
  remote: SyncRecord | undefined,
): RecordMerge {
  const only = local ?? remote;
  if (!only) throw new Error(`a ${kind} merge without a record`);
  const id = recordId(kind, only);
  if (local && remote && recordId(kind, local === only ? remote : local) !== id)
    throw new Error(`${kind} ${id}: merged with another record`);
  if (!local || !remote) return alone(kind, id, only, local ? 'local' : 'remote');

  const conflicts: Conflict[] = [];
  const conflict = (rule: ConflictRule, side: Side, fields?: string[]) =>
    conflicts.push({ kind, id, rule, side, ...(fields ? { fields } : {}), before: side === 'local' ? local : remote });

  const values: Record<string, unknown> = {};
  const stamps: Record<string, string> = {};
  const take = (field: string, from: SyncRecord) => {
    if (field in from) values[field] = from[field];
    if (stampOf(from, field) !== ZERO_STAMP) stamps[field] = stampOf(from, field);
  };
  // A field may be stamped without a value: it was cleared (JSON leaves out what is undefined).
  const named = (r: SyncRecord) => [...Object.keys(r), ...Object.keys(r.sync?.fields ?? {})];
  const names = [...new Set([...named(local), ...named(remote)])].filter((f) => f !== 'sync');
  const grouped: readonly string[] = kind === 'Reminder' ? REMINDER_DUE_STATE : [];

  if (grouped.length) {
    const groupStamp = (r: SyncRecord) => grouped.map((f) => stampOf(r, f)).reduce((a, b) => (a > b ? a : b));
    const groupValue = (r: SyncRecord) => canonical(grouped.map((f) => r[f]));
    // Equal stamps with different values (records never stamped) go by value, then by the stamps.
    const groupOrder = (r: SyncRecord) => `${groupValue(r)}\n${canonical(grouped.map((f) => stampOf(r, f)))}`;
    const won = laterOf(local, remote, groupStamp, groupOrder);
    for (const field of grouped) take(field, won.from);
    if (groupValue(won.other) !== groupValue(won.from) && hasUnseen(won.other, won.from, grouped))
      conflict('reminderState', otherSide(won.side), [...grouped]);
  }

  const unstamped: Record<Side, string[]> = { local: [], remote: [] };
  for (const field of names) {
    if (grouped.includes(field)) continue;
    if (kind === 'Vehicle' && field === ODOMETER) {
      mergeOdometer(local, remote, values, stamps, conflict);
      continue;
    }
    const won = laterOf(
      local,
      remote,
      (r) => stampOf(r, field),
      (r) => canonical(r[field]),
    );
    take(field, won.from);
    const [ws, os] = [stampOf(won.from, field), stampOf(won.other, field)];
    if (ws === ZERO_STAMP && os === ZERO_STAMP && canonical(won.from[field]) !== canonical(won.other[field]))
      unstamped[otherSide(won.side)].push(field);
  }
  for (const side of ['local', 'remote'] as const)
    if (unstamped[side].length) conflict('unstamped', side, unstamped[side]);

  // A removal loses to a later edit like a deletion does: the record is back on the list. The flag
  // keeps the removal's stamp, so a copy that still says removed (at that stamp) changes nothing.
  const flag = REMOVAL_FLAG[kind];
  if (flag && values[flag] === true && lastEdit(build(values, stamps, undefined), flag) > (stamps[flag] ?? ZERO_STAMP))
    values[flag] = false;

  let deleted = later(local.sync?.deleted, remote.sync?.deleted);
  if (APPEND_ONLY.has(kind)) {
    for (const [side, record] of [['local', local] as const, ['remote', remote] as const])
      if (record.sync?.deleted !== undefined) conflict('historyKept', side);
    deleted = undefined;
  }
  const record = build(values, stamps, deleted);
  if (APPEND_ONLY.has(kind)) return { record, conflicts };
  const gone = isGone(kind, record);
  for (const [side, mine, theirs] of [['local', local, remote] as const, ['remote', remote, local] as const]) {
    if (gone && !isGone(kind, mine) && hasUnseen(mine, theirs, names)) conflict('deletedWhileEdited', side);
    if (!gone && isGone(kind, mine)) conflict('deletionUndone', side);
  }
  return { record, conflicts };
}

/** The odometer: the higher reading with the later stamp, so it never goes down by a merge. */
function mergeOdometer(
  local: SyncRecord,
  remote: SyncRecord,
  values: Record<string, unknown>,
  stamps: Record<string, string>,
  conflict: (rule: ConflictRule, side: Side, fields?: string[]) => void,
) {
  // A reading is a number; anything else (null, an old record without one) ranks below every number.
  const reading = (r: SyncRecord) => (typeof r[ODOMETER] === 'number' ? (r[ODOMETER] as number) : undefined);
  const [lk, rk] = [reading(local), reading(remote)];
  const localHigher =
    lk !== undefined && rk !== undefined
      ? lk >= rk
      : lk !== undefined || (rk === undefined && canonical(local[ODOMETER]) >= canonical(remote[ODOMETER]));
  const highest = localHigher ? local[ODOMETER] : remote[ODOMETER];
  if (ODOMETER in local || ODOMETER in remote) values[ODOMETER] = highest ?? null;
  const [ls, rs] = [stampOf(local, ODOMETER), stampOf(remote, ODOMETER)];
  const stamp = ls > rs ? ls : rs;
  if (stamp !== ZERO_STAMP) stamps[ODOMETER] = stamp;
  const newer = ls > rs ? local : rs > ls ? remote : undefined;
  if (newer && canonical(newer[ODOMETER]) !== canonical(highest ?? null))
    conflict('odometerKept', newer === local ? 'local' : 'remote', [ODOMETER]);
}

function build(
  values: Record<string, unknown>,
  stamps: Record<string, string>,
  deleted: string | undefined,
): SyncRecord {
  const sync: ChangeStamps = {};
  if (Object.keys(stamps).length) sync.fields = stamps;
  if (deleted !== undefined) sync.deleted = deleted;
  return Object.keys(sync).length ? { ...values, sync } : { ...values };
}

/** A record only one side has: kept as it is (a history entry's deletion aside), its stamps tidied. */
function alone(kind: SyncKind, id: string, record: SyncRecord, side: Side): RecordMerge {
  const { sync, ...values } = record;
  const stamps = Object.fromEntries(Object.entries(sync?.fields ?? {}).filter(([, stamp]) => stamp !== ZERO_STAMP));
  if (!APPEND_ONLY.has(kind) || sync?.deleted === undefined)
    return { record: build(values, stamps, sync?.deleted), conflicts: [] };
  return {
    record: build(values, stamps, undefined),
    conflicts: [{ kind, id, rule: 'historyKept', side, before: record }],
  };
}
