import type { Queryable } from '../engine/types';
import type { RecordName } from './definitions';

/**
 * The one place every write of a record reports to, inside the write's own transaction: what a
 * recorder writes there (the change log of syncing devices) commits or rolls back with the change.
 * Part lines are reported as a change of the record whose list holds them. A write that creates or
 * changes many records of one type at once reports them in one call (`recordChanges`), so the
 * recorder can note them in one statement too.
 */

type ChangeKind = 'created' | 'changed' | 'deleted';
export type RecordChange = { record: RecordName; id: string; kind: ChangeKind };
export type RecordChanges = { record: RecordName; ids: readonly string[]; kind: ChangeKind };
export type ChangeRecorder = (tx: Queryable, changes: RecordChanges) => Promise<void>;

let recorder: ChangeRecorder | undefined;
/** Told before a stored record is changed or deleted, in the same transaction, while it still holds its old values. */
let beforeRecorder: ((tx: Queryable, changes: Omit<RecordChanges, 'kind'>) => Promise<void>) | undefined;

export function beforeChangesWith(next: typeof beforeRecorder): typeof beforeRecorder {
  const before = beforeRecorder;
  beforeRecorder = next;
  return before;
}

export async function recordBeforeChange(tx: Queryable, record: RecordName, ids: readonly string[]): Promise<void> {
  if (beforeRecorder && ids.length) await beforeRecorder(tx, { record, ids });
}

/** Sets the recorder (undefined: changes are not recorded); answers the one it replaces. */
export function recordChangesWith(next: ChangeRecorder | undefined): ChangeRecorder | undefined {
  const before = recorder;
  recorder = next;
  return before;
}

export async function recordChange(tx: Queryable, change: RecordChange): Promise<void> {
  if (recorder) await recorder(tx, { record: change.record, ids: [change.id], kind: change.kind });
}

export async function recordChanges(tx: Queryable, changes: RecordChanges): Promise<void> {
  if (recorder && changes.ids.length) await recorder(tx, changes);
}
