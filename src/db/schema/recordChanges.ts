import type { Queryable } from '../engine/types';
import type { RecordName } from './definitions';

/**
 * The one place every write of a record reports to, inside the write's own transaction: what a
 * recorder writes there (a change log for syncing devices) commits or rolls back with the change.
 * Part lines are reported as a change of the record whose list holds them.
 */

export type RecordChange = { record: RecordName; id: string; kind: 'created' | 'changed' | 'deleted' };
export type ChangeRecorder = (tx: Queryable, change: RecordChange) => Promise<void>;

let recorder: ChangeRecorder | undefined;

/** Sets the recorder (undefined: changes are not recorded); answers the one it replaces. */
export function recordChangesWith(next: ChangeRecorder | undefined): ChangeRecorder | undefined {
  const before = recorder;
  recorder = next;
  return before;
}

export async function recordChange(tx: Queryable, change: RecordChange): Promise<void> {
  if (recorder) await recorder(tx, change);
}
