/**
 * The kinds of record that devices sync: every record a backup carries, one flat list per kind
 * (a vehicle's reminders, history, papers and fills travel as records of their own, linked by
 * `vcId`, as the database keeps them). Part lines are not a kind: they live inside their reminder
 * or repair and change with it as one field.
 */

export type SyncKind =
  | 'Vehicle'
  | 'Reminder'
  | 'Activity'
  | 'VehicleDriverLicense'
  | 'Refueling'
  | 'Repair'
  | 'VehicleMNLevel'
  | 'Part'
  | 'VehicleConfig'
  | 'FavouriesItem';

/** The field that names a record of each kind. */
export const SYNC_KEYS: Readonly<Record<SyncKind, string>> = {
  Vehicle: 'id',
  Reminder: 'id',
  Activity: 'id',
  VehicleDriverLicense: 'id',
  Refueling: 'id',
  Repair: 'id',
  VehicleMNLevel: 'id',
  Part: 'id',
  VehicleConfig: 'vehicleKey',
  FavouriesItem: 'productId',
};

export const SYNC_KINDS = Object.keys(SYNC_KEYS) as SyncKind[];

/**
 * When and where a record last changed. Written by the data layer's write path in the same
 * transaction as the change; a record without it has not changed since the start.
 *
 * Per-field stamps rather than one record stamp with a list of the fields it changed: with a stamp
 * on every field the merge needs nothing but the two records in front of it: it is the same
 * whichever device merges first, and merging twice changes nothing, so the server, a retried push
 * and three devices syncing in any order all end in the same place. A record stamp with the
 * fields of its last change forgets the stamps of the changes before it (edit the note, then the
 * price: the note's time is gone), so two devices could not tell which note is the later one
 * without a common ancestor the server would have to keep per device. Only changed fields carry a
 * stamp, so an old record costs nothing and a typical one a few dozen bytes per edited field.
 */
export type ChangeStamps = {
  /** The stamp of each field's last change; a field not named has not changed since the start. */
  fields?: Record<string, string>;
  /** The stamp of the deletion, on a record kept as a tombstone. */
  deleted?: string;
};

/** A record as the backup carries it (JSON values), with its optional change stamps. */
export type SyncRecord = { [field: string]: unknown; sync?: ChangeStamps };

/** Records by kind: what a device holds or changed, what the server sends back. */
export type ChangeSet = Partial<Record<SyncKind, readonly SyncRecord[]>>;

/** The field of a vehicle that never goes down by a merge. */
export const ODOMETER = 'currentKm';

/**
 * The fields of a reminder that completing it and renewing it write: they are merged as one,
 * all three from the device whose change to them is the later one.
 */
export const REMINDER_DUE_STATE = ['status', 'periodKm', 'periodTime'] as const;

/**
 * Kinds whose records the owner removes with a flag instead of deleting them (a vehicle taken off
 * the list keeps its log). The flag follows the rule of deletions: an edit of the record later than
 * its removal brings it back.
 */
export const REMOVAL_FLAG: Readonly<Partial<Record<SyncKind, string>>> = { Vehicle: 'delete' };

/** History is only ever added to: a deletion of an entry is not carried over. */
export const APPEND_ONLY: ReadonlySet<SyncKind> = new Set<SyncKind>(['Activity']);
