/*
 * Checks the merge rules as a table, then the two paths that depend on them: taking in a page from
 * elsewhere and stamping a change made on the device. Each table row holds a local and a remote
 * record with the record and conflicts expected, and is merged in both directions. The page tests
 * go through takeIn into a database and read the stored rows back, so their vehicle and reminder
 * carry more fields than the table's. The stamping tests work on plain records alone.
 */
import { database } from '../../../src/db/files';
import { SCHEMAS } from '../../../src/db/schema/definitions';
import { takeIn } from '../../../src/db/stores/syncStore';
import {
  mergeRecord,
  serialize,
  stampChange,
  stampDeletion,
  SYNC_KEYS,
  type ChangeSet,
  type Conflict,
  type SyncKind,
  type SyncRecord,
} from '../../../src/sync/merge';
import { withFreshDatabase } from '../../helpers/db';

type ConflictRule = Conflict['rule'];
type Side = Conflict['side'];

// Stamps of the local device (L) and the remote one (R) at a millisecond; the counter breaks ties.
const L = (ms: number, counter = 0) => serialize({ ms, counter, node: 'L' });
/**
 * The node is the last part of a stamp, so R sorts after L when millisecond and counter are equal.
 * A row where the local side must win therefore needs a higher millisecond or counter, as in L(5,
 * 1) against R(5, 0).
 */
const R = (ms: number, counter = 0) => serialize({ ms, counter, node: 'R' });

/** A record with its field stamps and an optional deletion. */
const rec = (values: Record<string, unknown>, fields?: Record<string, string>, deleted?: string): SyncRecord => {
  // Empty parts are left out because toEqual tells an empty object from a missing one.
  // rec(fill({}), {}, L(5)) gives a sync with only the deletion in it.
  const sync = { ...(fields && Object.keys(fields).length ? { fields } : {}), ...(deleted ? { deleted } : {}) };
  // Without stamps or a deletion there is no sync key at all, which is how a record that was never
  // stamped looks.
  return Object.keys(sync).length ? { ...values, sync } : { ...values };
};

/**
 * The overrides come last, and the id stays f1 unless a test gives another, so both sides of a row
 * describe the same record.
 */
const fill = (values: Record<string, unknown>) => ({ id: 'f1', vcId: 'v1', price: 100, note: 'a', ...values });
const car = (values: Record<string, unknown>) => ({ id: 'v1', vehicleName: 'Car', currentKm: 1000, ...values });
const entry = (values: Record<string, unknown>) => ({
  id: 'h1',
  vcId: 'v1',
  message: 'hisUpdateKm',
  isRead: false,
  ...values,
});
const JAN = '2027-01-01T00:00:00.000Z';
const JUL = '2027-07-01T00:00:00.000Z';
/**
 * Status 2 is an open reminder and status 1 a completed one.
 */
const oil = (values: Record<string, unknown>) => ({
  id: 'm1',
  vcId: 'v1',
  status: 2,
  periodKm: 10000,
  periodTime: JAN,
  note: 'oil',
  ...values,
});
const completed = oil({ status: 1 });
/**
 * Completing changes the status, renewing changes the other two due fields. A plain merge by field
 * would mix them into a completed reminder due at 20000 km in July, a state neither device had;
 * the reminder rows below rule that out.
 */
const renewed = oil({ periodKm: 20000, periodTime: JUL });
/**
 * The order matters: the fields of a conflict are compared as an array.
 */
const DUE = ['status', 'periodKm', 'periodTime'];

/**
 * A side left out means that device has no such record. Sides in conflicts are named for the merge
 * with local as the first argument, and the optional third entry lists the fields expected in the
 * conflict.
 */
type Row = {
  kind: SyncKind;
  local?: SyncRecord;
  remote?: SyncRecord;
  expected: SyncRecord;
  conflicts?: [ConflictRule, Side, string[]?][];
};

/**
 * The value and its stamp do not always come from the same side. With 1200 km at L(2) against 1500
 * km at R(1), the record keeps 1500 but takes L(2), the higher of each, so the order of merging
 * cannot matter. A reminder's due state is the opposite: it moves with its stamps, so a completion
 * at L(5) beating a renewal at R(4) leaves no trace of the R(4) stamps. A record brought back by a
 * later edit keeps its deletion stamp; it counts as live because the edit at 7 is later than the
 * deletion at 5.
 */
const rules: Record<string, Record<string, Row>> = {
  'per field, the later change wins': {
    'the later edit of a field wins': {
      kind: 'Refueling',
      local: rec(fill({ note: 'local' }), { note: L(2) }),
      remote: rec(fill({ note: 'remote' }), { note: R(1) }),
      expected: rec(fill({ note: 'local' }), { note: L(2) }),
    },
    'edits of different fields both stay': {
      kind: 'Refueling',
      local: rec(fill({ price: 120 }), { price: L(2) }),
      remote: rec(fill({ note: 'b' }), { note: R(3) }),
      expected: rec(fill({ price: 120, note: 'b' }), { price: L(2), note: R(3) }),
    },
    'within one millisecond the counter decides': {
      kind: 'Refueling',
      local: rec(fill({ note: 'second' }), { note: L(5, 1) }),
      remote: rec(fill({ note: 'first' }), { note: R(5, 0) }),
      expected: rec(fill({ note: 'second' }), { note: L(5, 1) }),
    },
    'a record without stamps loses to any tracked change': {
      kind: 'Refueling',
      local: rec(fill({ note: 'old' })),
      remote: rec(fill({ note: 'b' }), { note: R(1) }),
      expected: rec(fill({ note: 'b' }), { note: R(1) }),
    },
    'the same record on both sides: nothing changes, nothing is reported': {
      kind: 'Refueling',
      local: rec(fill({}), { note: L(1) }),
      remote: rec(fill({}), { note: L(1) }),
      expected: rec(fill({}), { note: L(1) }),
    },
    'two values never stamped: the same one is kept everywhere, the other reported': {
      kind: 'Refueling',
      local: rec(fill({ note: 'apple' })),
      remote: rec(fill({ note: 'pear' })),
      expected: rec(fill({ note: 'pear' })),
      conflicts: [['unstamped', 'local', ['note']]],
    },
  },
  'a deletion wins over an older edit and loses to a newer one': {
    'an older edit the deleting device had not seen: a tombstone with the edit in it, reported': {
      kind: 'Refueling',
      local: rec(fill({}), {}, L(5)),
      remote: rec(fill({ note: 'b' }), { note: R(3) }),
      expected: rec(fill({ note: 'b' }), { note: R(3) }, L(5)),
      conflicts: [['deletedWhileEdited', 'remote']],
    },
    'a deletion reaching a device that changed nothing since: no conflict': {
      kind: 'Refueling',
      local: rec(fill({}), { note: R(3) }, L(5)),
      remote: rec(fill({}), { note: R(3) }),
      expected: rec(fill({}), { note: R(3) }, L(5)),
    },
    'an edit later than the deletion brings the record back, reported': {
      kind: 'Refueling',
      local: rec(fill({}), {}, L(5)),
      remote: rec(fill({ note: 'b' }), { note: R(7) }),
      expected: rec(fill({ note: 'b' }), { note: R(7) }, L(5)),
      conflicts: [['deletionUndone', 'local']],
    },
    'two deletions: the later one stays': {
      kind: 'Refueling',
      local: rec(fill({}), {}, L(5)),
      remote: rec(fill({}), {}, R(6)),
      expected: rec(fill({}), {}, R(6)),
    },
    'a vehicle taken off the list, edited later elsewhere, is back on it, reported': {
      kind: 'Vehicle',
      local: rec(car({ delete: true }), { delete: L(5) }),
      remote: rec(car({ delete: false, vehicleName: 'Van' }), { vehicleName: R(7) }),
      expected: rec(car({ delete: false, vehicleName: 'Van' }), { delete: L(5), vehicleName: R(7) }),
      conflicts: [['deletionUndone', 'local']],
    },
    'taken off after the edit: it stays off with the edit in it, reported': {
      kind: 'Vehicle',
      local: rec(car({ delete: true }), { delete: L(5) }),
      remote: rec(car({ delete: false, vehicleName: 'Van' }), { vehicleName: R(3) }),
      expected: rec(car({ delete: true, vehicleName: 'Van' }), { delete: L(5), vehicleName: R(3) }),
      conflicts: [['deletedWhileEdited', 'remote']],
    },
    'a tombstone the other side never had is kept': {
      kind: 'Refueling',
      local: rec(fill({}), {}, L(5)),
      expected: rec(fill({}), {}, L(5)),
    },
  },
  'the odometer never goes down by a merge': {
    'a lower reading with the later stamp keeps the higher one, reported; other fields by stamp': {
      kind: 'Vehicle',
      local: rec(car({ currentKm: 1200 }), { currentKm: L(2) }),
      remote: rec(car({ currentKm: 1500, vehicleName: 'Van' }), { currentKm: R(1), vehicleName: R(1) }),
      expected: rec(car({ currentKm: 1500, vehicleName: 'Van' }), { currentKm: L(2), vehicleName: R(1) }),
      conflicts: [['odometerKept', 'local', ['currentKm']]],
    },
    'a higher reading with the later stamp: no conflict': {
      kind: 'Vehicle',
      local: rec(car({ currentKm: 1200 }), { currentKm: L(1) }),
      remote: rec(car({ currentKm: 1500 }), { currentKm: R(2) }),
      expected: rec(car({ currentKm: 1500 }), { currentKm: R(2) }),
    },
    'a reading beats none, stamped or not': {
      kind: 'Vehicle',
      local: rec(car({ currentKm: null }), { currentKm: L(4) }),
      remote: rec(car({ currentKm: 800 })),
      expected: rec(car({ currentKm: 800 }), { currentKm: L(4) }),
      conflicts: [['odometerKept', 'local', ['currentKm']]],
    },
  },
  'history entries are only added': {
    'an entry one side has is added': {
      kind: 'Activity',
      remote: rec(entry({})),
      expected: rec(entry({})),
    },
    "an entry deleted on one side stays with the other side's edit, reported": {
      kind: 'Activity',
      local: rec(entry({}), {}, L(5)),
      remote: rec(entry({ isRead: true }), { isRead: R(3) }),
      expected: rec(entry({ isRead: true }), { isRead: R(3) }),
      conflicts: [['historyKept', 'local']],
    },
    'a deleted entry the other side never had stays': {
      kind: 'Activity',
      local: rec(entry({}), { isRead: L(1) }, L(5)),
      expected: rec(entry({}), { isRead: L(1) }),
      conflicts: [['historyKept', 'local']],
    },
  },
  'a reminder completed on one device and renewed on another: the later of the two, whole': {
    'completed after the renewal: completed, with the due values it had': {
      kind: 'Reminder',
      local: rec(completed, { status: L(5) }),
      remote: rec(renewed, { periodKm: R(4), periodTime: R(4) }),
      expected: rec(completed, { status: L(5) }),
      conflicts: [['reminderState', 'remote', DUE]],
    },
    'renewed after the completion: open, renewed': {
      kind: 'Reminder',
      local: rec(completed, { status: L(4) }),
      remote: rec(renewed, { periodKm: R(5), periodTime: R(5) }),
      expected: rec(renewed, { periodKm: R(5), periodTime: R(5) }),
      conflicts: [['reminderState', 'local', DUE]],
    },
    'a completion reaching a device that did neither: completed, no conflict': {
      kind: 'Reminder',
      local: rec(completed, { status: L(5) }),
      remote: rec(oil({})),
      expected: rec(completed, { status: L(5) }),
    },
    'the due state moves whole while the other fields merge by field': {
      kind: 'Reminder',
      local: rec(completed, { status: L(5) }),
      remote: rec({ ...renewed, note: 'synthetic' }, { periodKm: R(4), periodTime: R(4), note: R(6) }),
      expected: rec({ ...completed, note: 'synthetic' }, { status: L(5), note: R(6) }),
      conflicts: [['reminderState', 'remote', DUE]],
    },
  },
};

const flip = (side: Side): Side => (side === 'local' ? 'remote' : 'local');
/**
 * Rule and case name fill the two placeholders of the test title. The as const keeps each entry a
 * tuple, so the row keeps its own type.
 */
const rows = Object.entries(rules).flatMap(([rule, cases]) =>
  Object.entries(cases).map(([name, row]) => [rule, name, row] as const),
);

describe('the merge rules', () => {
  // The default for conflicts makes a row without them demand an empty list, so an unexpected
  // report fails the test.
  test.each(rows)('%s: %s', (_rule, _name, { kind, local, remote, expected, conflicts = [] }) => {
    // Either device may merge first: both ends get the same record and the same conflicts.
    for (const [mine, theirs, swapped] of [
      [local, remote, false],
      [remote, local, true],
    ] as const) {
      const result = mergeRecord(kind, mine, theirs);
      expect(result.record).toEqual(expected);
      // On the swapped pass the side's name flips but the overruled record stays the same one. For
      // side local, the first pass picks mine, which is local; the second picks theirs, which is
      // local again.
      const want = conflicts.map(([rule, side, fields]) => ({
        kind,
        id: expected[SYNC_KEYS[kind]],
        rule,
        side: swapped ? flip(side) : side,
        ...(fields ? { fields } : {}),
        // The overruled side's record travels with the conflict, untouched.
        before: (side === 'local') !== swapped ? mine : theirs,
      }));
      // The whole list is compared, so an extra, missing or reordered conflict fails too.
      expect(result.conflicts).toEqual(want);
    }
  });
});

/**
 * Object.freeze reaches one level only, so the children are frozen first. Strict code that writes
 * to a frozen object throws, which turns a merge that alters its input into a failing test. The
 * check for a truthy value is needed because typeof null is also 'object', and Object.values(null)
 * would throw.
 */
const freeze = <T>(value: T): T => {
  if (value && typeof value === 'object') Object.values(value).forEach(freeze);
  return Object.freeze(value);
};

describe('a page taken in by a device', () => {
  // The tests compare everything the device holds, so rows left by an earlier test would make them
  // fail.
  withFreshDatabase();

  /** Every record the device holds, by kind, as its change log keeps them. */
  async function held(): Promise<ChangeSet> {
    // Reading the table directly checks what was really stored, not what takeIn says it did. The
    // sort by id fixes the order within each list, which toEqual compares.
    const rows = await (
      await database('VehicleDB')
    ).all<{ kind: SyncKind; data: string }>('SELECT "kind", "data" FROM "SyncRecord" ORDER BY "kind", "id"');
    const set: Partial<Record<SyncKind, SyncRecord[]>> = {};
    // A list is made when its kind first turns up, so a kind without rows is absent, just as in
    // the change sets written by hand below.
    for (const { kind, data } of rows) (set[kind] ??= []).push(JSON.parse(data) as SyncRecord);
    return set;
  }

  // The vehicle and reminder with what the device's tables need to store them.
  const stored = (values: Record<string, unknown>) =>
    car({ vehicleType: 'car', manuafacturer: 'mn_other', model: 'M', ...values });
  const due = oil({ taskId: 't1' });
  // What the device holds, taken in from an earlier page; then a page of another device's changes.
  const local: ChangeSet = freeze({
    Vehicle: [rec(stored({}))],
    Refueling: [rec(fill({})), rec(fill({ id: 'f2', note: 'mine' }), { note: L(2) })],
  });
  // For f2 two rules meet. The local note at L(2) beats the remote one at R(1), but the deletion
  // at R(4) is later than both, so the result is a tombstone with 'mine' in it and a conflict on
  // the local side. f3 and the reminder are new to the device.
  const remote: ChangeSet = freeze({
    Refueling: [rec(fill({ id: 'f2', note: 'theirs' }), { note: R(1) }, R(4)), rec(fill({ id: 'f3' }))],
    Reminder: [rec(due)],
  });
  // The vehicle and f1 are not in the remote page and must come through unchanged. The fills are
  // listed by id, as held() returns them.
  const merged: ChangeSet = {
    Vehicle: [rec(stored({}))],
    Refueling: [rec(fill({})), rec(fill({ id: 'f2', note: 'mine' }), { note: L(2) }, R(4)), rec(fill({ id: 'f3' }))],
    Reminder: [rec(due)],
  };

  test('every record of either side, merged; records the page does not name stay; the page is untouched', async () => {
    await takeIn(local);
    const { conflicts } = await takeIn(remote);
    expect(await held()).toEqual(merged);
    // The overruled record in before is left out here; the table above compares it in full.
    expect(conflicts).toEqual([
      expect.objectContaining({ kind: 'Refueling', id: 'f2', rule: 'deletedWhileEdited', side: 'local' }),
    ]);
    // Taking in the same again changes nothing: a retried push or pull stores nothing twice.
    expect((await takeIn(remote)).changed).toBe(0);
    expect(await held()).toEqual(merged);
    // A page equal to what the device holds overrules nothing, so the conflict list must be empty
    // as well as the count 0.
    expect(await takeIn(merged)).toEqual({ changed: 0, conflicts: [] });
    expect(await held()).toEqual(merged);
  });

  // Each page breaks one rule of the format, and the pattern asks for a message that says which
  // kind, record or field is wrong wherever that can be told. The cast further down is needed
  // because the types would not let most of these pages through.
  test.each([
    ['a record without its id', { Refueling: [{ price: 1 }] }, /a Refueling record without its id/],
    [
      'a stamp that is not one',
      { Refueling: [rec(fill({}), { note: 'yesterday' })] },
      /Refueling f1: the stamp of note/,
    ],
    [
      'a deletion stamp that is not one',
      { Part: [rec({ id: 'p1' }, {}, '2026-12-26')] },
      /Part p1: its deletion stamp/,
    ],
    ['stamps that are not an object', { Repair: [{ id: 'r1', sync: 'x' }] }, /Repair r1: its change stamps/],
    ['an id twice', { Refueling: [rec(fill({})), rec(fill({}))] }, /Refueling f1 comes twice/],
    ['an unknown kind', { Fuel: [] }, /unknown kind: Fuel/],
    ['a kind that is not a list', { Refueling: {} }, /the Refueling records are not a list/],
    ['an entry that is not a record', { Refueling: [null] }, /not a record/],
  ])('%s is refused with a message naming it, and nothing changes', async (_name, bad, message) => {
    // The device starts with records, so the last check shows that a refused page neither adds to
    // them nor removes any.
    await takeIn(local);
    // The await matters: without it the stored rows would be read before takeIn had settled, and a
    // wrong message would not fail this test at the right point.
    await expect(takeIn(bad as unknown as ChangeSet)).rejects.toThrow(message);
    expect(await held()).toEqual(local);
  });
});

describe('what the write path records on the device', () => {
  const before = rec(fill({}), { price: L(1) });
  // All changes come at L(9), after the price stamp at L(1). Giving price its old value 100 must
  // leave L(1) in place; a fresh stamp there would let a write that changed nothing beat a real
  // edit from another device. In the last row toEqual treats an undefined note like a missing one,
  // so what counts is the L(9) stamp, which lets the clearing win over older values.
  test.each([
    [
      'changed fields get the stamp, the others keep theirs',
      { price: 120, note: 'b' },
      rec(fill({ price: 120, note: 'b' }), { price: L(9), note: L(9) }),
    ],
    [
      'a field given the value it has is no change',
      { price: 100, note: 'b' },
      rec(fill({ note: 'b' }), { price: L(1), note: L(9) }),
    ],
    [
      'a field cleared is stamped without a value',
      { note: undefined },
      rec(fill({ note: undefined }), { price: L(1), note: L(9) }),
    ],
  ])('%s', (_name, changes, expected) => {
    expect(stampChange(before, changes, L(9))).toEqual(expected);
  });

  test('a write that changes nothing leaves the record as it was', () => {
    // toBe asks for the very same object, not an equal copy.
    expect(stampChange(before, { price: 100 }, L(9))).toBe(before);
  });

  // The later of the two stamps stays, whichever comes first: 5 then 9 and 9 then 5 both end at 9.
  // The field stamps are left alone, so a merge can still tell whether an edit came after the
  // deletion.
  test.each([
    ['a deletion keeps the last values', before, L(9), rec(fill({}), { price: L(1) }, L(9))],
    ['a later deletion replaces an earlier one', rec(fill({}), {}, L(5)), L(9), rec(fill({}), {}, L(9))],
    ['an earlier one does not', rec(fill({}), {}, L(9)), L(5), rec(fill({}), {}, L(9))],
  ])('%s', (_name, record, at, expected) => {
    expect(stampDeletion(record, at)).toEqual(expected);
  });

  test('a stamp that is not one is refused before anything changes', () => {
    // Stamps are compared as strings and begin with digits, so 'now' would sort after every real
    // one and its change could not be overruled by a later edit.
    expect(() => stampChange(before, { note: 'b' }, 'now')).toThrow(/not a change stamp/);
    expect(() => stampDeletion(before, 'now')).toThrow(/not a change stamp/);
  });
});

test('each kind is named by the key its table has', () => {
  // The merge finds a record's id through SYNC_KEYS, so a key that differs from the table's would
  // look in the wrong field. The kind is put on both sides of the comparison so that a failure
  // names it.
  for (const [kind, key] of Object.entries(SYNC_KEYS))
    expect([kind, SCHEMAS[kind as SyncKind].key]).toEqual([kind, key]);
});
