import * as fc from 'fast-check';

import {
  canonical,
  isDeleted,
  mergeRecord,
  serialize,
  ZERO_STAMP,
  type SyncKind,
  type SyncRecord,
} from '../../../src/sync/merge';
import {
  command,
  deviceRecords,
  DUE,
  expectNothingAcknowledgedLost,
  HOUR,
  JAN,
  keyOf,
  KINDS,
  newWorld,
  run,
  serverRecords,
  STARTS,
  sync,
  type Kind,
  type Op,
  type World,
} from './simulation';

/**
 * Three devices and a server sync in any order (see ./simulation). In the end every device syncs
 * twice and all of them must hold the server's records, those must be what the rules give when
 * applied by hand to every change ever made, and no change a device was told the server has is lost.
 */

// ---- The rules applied by hand to every change ever made.

const maxOf = (stamps: string[]) => stamps.reduce((a, b) => (a > b ? a : b), ZERO_STAMP);
const latest = <T extends Op>(list: T[]) =>
  list.reduce<T | undefined>((a, b) => (!a || b.at > a.at ? b : a), undefined);
const greatest = <T>(list: T[], order: (item: T) => string) => list.reduce((a, b) => (order(b) > order(a) ? b : a));

function byHand(world: World): { records: Record<string, SyncRecord>; listed: string[] } {
  const result: Record<string, SyncRecord> = {};
  const listed: string[] = [];
  const keys = new Set([
    ...STARTS.flatMap((start) => KINDS.flatMap((kind) => start[kind].map((r) => keyOf(kind, r.id)))),
    ...world.ops.map((op) => keyOf(op.kind, op.id)),
  ]);
  for (const key of keys) {
    const [kind, id] = key.split('/') as [Kind, string];
    const ops = world.ops.filter((op) => op.kind === kind && op.id === id);
    // Values never stamped: where the devices held different ones, the same one (the greatest) on all.
    const held = STARTS.flatMap((start) => start[kind].filter((r) => r.id === id));
    const values: Record<string, unknown> = { id };
    for (const field of new Set(held.flatMap((r) => Object.keys(r))))
      values[field] = greatest(
        held.map((r) => r[field]),
        (v) => canonical(v),
      );
    if (kind === 'Reminder' && held.length) {
      const group = greatest(held, (r) => canonical(DUE.map((f) => r[f])));
      for (const field of DUE) values[field] = group[field];
    }
    const fields: Record<string, string> = {};
    const fieldOps = ops.filter((op): op is Extract<Op, { type: 'field' }> => op.type === 'field');
    for (const field of new Set(fieldOps.map((op) => op.field))) {
      if (kind === 'Reminder' && DUE.includes(field)) continue;
      const onField = fieldOps.filter((op) => op.field === field);
      const last = latest(onField)!;
      fields[field] = last.at;
      values[field] = last.value;
    }
    // The odometer: the highest reading that ever left a device, with the latest stamp.
    const readings = world.readings.filter((r) => r.kind === kind && r.id === id).map((r) => r.value);
    if (readings.length) values.currentKm = Math.max(...readings);
    const due = latest(ops.filter((op): op is Extract<Op, { type: 'due' }> => op.type === 'due'));
    DUE.forEach((field, i) => {
      if (!due) return;
      values[field] = due.values[i];
      if (due.stamps[i] !== ZERO_STAMP) fields[field] = due.stamps[i];
    });
    // A vehicle taken off the list comes back when any of its fields changed later.
    const editedLast = maxOf(Object.entries(fields).flatMap(([f, at]) => (f === 'delete' ? [] : [at])));
    if (kind === 'Vehicle' && values.delete === true && editedLast > (fields.delete ?? ZERO_STAMP)) {
      values.delete = false;
    }
    const deleted = kind === 'Activity' ? undefined : latest(ops.filter((op) => op.type === 'delete'))?.at;
    const sync = { ...(Object.keys(fields).length ? { fields } : {}), ...(deleted ? { deleted } : {}) };
    result[key] = Object.keys(sync).length ? { ...values, sync } : values;
    // What the owner sees: not deleted unless edited after the deletion, no vehicle taken off the list.
    const edited = maxOf(Object.values(fields));
    if ((!deleted || edited > deleted) && values.delete !== true) listed.push(key);
  }
  return { records: result, listed };
}

test('three devices syncing in any order end with the same records, the rules by hand, nothing acknowledged lost', () => {
  const offsets = fc.tuple(...[0, 1, 2].map(() => fc.integer({ min: -6 * HOUR, max: 6 * HOUR })));
  fc.assert(
    fc.property(offsets, fc.array(command, { maxLength: 80 }), (clockOffsets, commands) => {
      const world = newWorld(clockOffsets);
      for (const c of commands) run(world, c);
      for (let round = 0; round < 2; round++) for (const d of world.devices) sync(world, d, false);

      const server = serverRecords(world);
      for (const d of world.devices) expect(deviceRecords(d)).toEqual(server);
      const expected = byHand(world);
      expect(server).toEqual(expected.records);
      const shown = Object.keys(server).filter((key) => !isDeleted(server[key]) && server[key].delete !== true);
      expect(shown.sort()).toEqual(expected.listed.sort());
      expect(world.acknowledged).toHaveLength(world.ops.length + world.readings.length);
      for (const d of world.devices) expectNothingAcknowledgedLost(world.acknowledged, deviceRecords(d), d.node);
    }),
    { numRuns: 300 },
  );
});

// ---- The merge of one record, whatever the records: the same in any order and idempotent.

const stamp = fc.oneof(
  fc.constant(ZERO_STAMP),
  fc.record({ ms: fc.nat(3), counter: fc.nat(1), node: fc.constantFrom('a', 'b') }).map(serialize),
);
const version = (fields: Record<string, fc.Arbitrary<unknown>>) =>
  fc
    .record({
      values: fc.record(fields, { requiredKeys: [] }),
      stamps: fc.dictionary(fc.constantFrom(...Object.keys(fields)), stamp),
      deleted: fc.option(stamp, { nil: undefined }),
    })
    .map(({ values, stamps, deleted }): SyncRecord => ({
      id: 'x',
      ...values,
      sync: { fields: stamps, ...(deleted ? { deleted } : {}) },
    }));
const VERSIONS: [SyncKind, fc.Arbitrary<SyncRecord>][] = [
  [
    'Vehicle',
    version({ currentKm: fc.option(fc.nat(3)), vehicleName: fc.constantFrom('a', 'b'), delete: fc.boolean() }),
  ],
  [
    'Reminder',
    version({
      status: fc.constantFrom(1, 2),
      periodKm: fc.nat(2),
      periodTime: fc.constantFrom(JAN, null),
      note: fc.nat(1),
    }),
  ],
  ['Activity', version({ isRead: fc.boolean(), para: fc.array(fc.nat(1), { maxLength: 2 }) })],
];

test.each(VERSIONS)('a %s merges the same in any order, and merging twice changes nothing', (kind, arbitrary) => {
  const merge = (a: SyncRecord, b: SyncRecord) => mergeRecord(kind, a, b).record;
  fc.assert(
    fc.property(arbitrary, arbitrary, arbitrary, (a, b, c) => {
      expect(merge(a, b)).toEqual(merge(b, a));
      expect(merge(merge(a, b), c)).toEqual(merge(a, merge(b, c)));
      expect(merge(merge(a, b), b)).toEqual(merge(a, b));
    }),
    { numRuns: 500 },
  );
});
