import { SCHEMAS } from '../db/schema/definitions';
import { prepareRecords } from '../db/schema/mapper';
import { recordId, SYNC_KEYS, type SyncKind, type SyncRecord } from './merge';

/**
 * Whether a set of synced records can be taken in as it is: the same check on the server before a
 * push is stored and on a device before a pulled page is written. Every record must name its kind's
 * id once, carry well-formed stamps, and (unless it is a deletion) be storable as a device stores
 * it: required fields, types and dates, part lines. Answers the first problem found, in words, or
 * undefined when every record can be taken; nothing is read or written.
 */
export function changeSetProblem(changes: unknown, limits: { maxRecords?: number } = {}): string | undefined {
  if (!changes || typeof changes !== 'object' || Array.isArray(changes)) return 'the changes are not a change set';
  let count = 0;
  for (const [kind, list] of Object.entries(changes as Record<string, unknown>)) {
    if (!(kind in SYNC_KEYS)) return `records of an unknown kind: ${kind}`;
    if (!Array.isArray(list)) return `the ${kind} records are not a list`;
    count += list.length;
    if (limits.maxRecords !== undefined && count > limits.maxRecords)
      return `more than ${limits.maxRecords} records at once`;
    const seen = new Set<string>();
    for (const record of list as unknown[]) {
      const problem = recordProblem(kind as SyncKind, record, seen);
      if (problem) return problem;
    }
  }
  return undefined;
}

/** The values of a synced record as the database takes them: its stamps left out. */
export function storedValues(record: SyncRecord): Record<string, unknown> {
  const { sync: _stamps, ...values } = record;
  return values;
}

function recordProblem(kind: SyncKind, record: unknown, seen: Set<string>): string | undefined {
  if (!record || typeof record !== 'object' || Array.isArray(record)) return `a ${kind} entry that is not a record`;
  let id: string;
  try {
    id = recordId(kind, record as SyncRecord);
  } catch (error) {
    return (error as Error).message;
  }
  if (seen.has(id)) return `${kind} ${id} comes twice`;
  seen.add(id);
  const synced = record as SyncRecord;
  // A deletion may have been made before the record's values were ever recorded: its id is enough.
  if (synced.sync?.deleted !== undefined) return undefined;
  const values = storedValues(synced);
  const schema = SCHEMAS[kind];
  // A vehicle syncs without its lists: its reminders, history, papers and fills are records of their own.
  for (const list of Object.keys(schema.lists ?? {}))
    if (kind === 'Vehicle' && values[list] !== undefined) return `Vehicle ${id}: ${list} travel as records of their own`;
  try {
    prepareRecords(schema, [values]);
  } catch (error) {
    return `${kind} ${id}: ${(error as Error).message}`;
  }
  return undefined;
}
