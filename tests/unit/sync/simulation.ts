import * as fc from 'fast-check';

import {
  canonical,
  createClock,
  isDeleted,
  latestStamp,
  mergeRecord,
  parse,
  receive,
  REMINDER_DUE_STATE,
  serialize,
  stampChange,
  stampDeletion,
  tick,
  ZERO_STAMP,
  type ChangeSet,
  type Hlc,
  type SyncKind,
  type SyncRecord,
} from '../../../src/sync/merge';

/**
 * Three simulated devices and a server, in memory. The devices edit, delete, complete, renew and
 * read the odometer offline with clocks that disagree (and get set back), and sync in any order: a
 * push of what they changed, then a pull in pages from their cursor; a push whose answer is lost
 * is pushed again later. Every change is logged, so a test can apply the rules to it by hand, and
 * every change the server acknowledged is checked still there after each push.
 */

export type Kind = Extract<SyncKind, 'Vehicle' | 'Reminder' | 'Activity' | 'Refueling'>;
export const KINDS: Kind[] = ['Vehicle', 'Reminder', 'Activity', 'Refueling'];
const T0 = 1_767_000_000_000;
export const HOUR = 3_600_000;
export const DUE: readonly string[] = REMINDER_DUE_STATE;
export const JAN = '2027-01-01T00:00:00.000Z';

// What the devices hold before their first sync, never stamped: the same restored backup, one of
// them with a fill of its own, one with an older backup (older values, a history entry missing).
const BACKUP: Record<Kind, SyncRecord[]> = {
  Vehicle: [
    { id: 'v1', vehicleName: 'Car', currentKm: 1000, delete: false },
    { id: 'v2', vehicleName: 'Bike', currentKm: 52000, delete: false },
  ],
  Reminder: [
    { id: 'm1', vcId: 'v1', note: 'oil', status: 2, periodKm: 6000, periodTime: JAN },
    { id: 'm2', vcId: 'v2', note: 'chain', status: 2, periodKm: 55000, periodTime: JAN },
  ],
  Activity: [{ id: 'h1', vcId: 'v1', message: 'hisUpdateKm', isRead: false }],
  Refueling: [{ id: 'f1', vcId: 'v1', price: 20, note: null }],
};
export const STARTS: Record<Kind, SyncRecord[]>[] = [
  BACKUP,
  { ...BACKUP, Refueling: [...BACKUP.Refueling, { id: 'f2', vcId: 'v2', price: 12, note: 'only here' }] },
  {
    Vehicle: [{ ...BACKUP.Vehicle[0], vehicleName: 'Car (old)', currentKm: 800 }, BACKUP.Vehicle[1]],
    Reminder: [{ ...BACKUP.Reminder[0], note: 'oil (old)', periodKm: 5000 }, BACKUP.Reminder[1]],
    Activity: [],
    Refueling: BACKUP.Refueling,
  },
];
const NEW: Record<Kind, Record<string, unknown>> = {
  Vehicle: { vehicleName: 'Van', currentKm: 0, delete: false },
  Reminder: { vcId: 'v1', note: 'tyres', status: 2, periodKm: 10000, periodTime: JAN },
  Activity: { vcId: 'v1', message: 'hisCreatedRefueling', isRead: false },
  Refueling: { vcId: 'v1', price: 30, note: 'full' },
};
/** The fields an edit may change, each with a few values so that devices sometimes agree; a vehicle
 * taken off the list (`delete`) is not put back by its owner. */
const EDITS: Record<Kind, Record<string, readonly unknown[]>> = {
  Vehicle: { vehicleName: ['Car', 'Van', 'Old car', 'Car'], delete: [true] },
  Reminder: { note: ['oil', 'tyres', 'brakes'] },
  Activity: { isRead: [false, true] },
  Refueling: { price: [20, 25, 30], note: [null, 'full', 'half'] },
};

export type Op = { at: string; kind: Kind; id: string } & (
  | { type: 'field'; field: string; value: unknown }
  | { type: 'delete' }
  | { type: 'due'; values: unknown[]; stamps: string[] }
  /** An odometer reading that left the device in a push (a later one typed before it never did). */
  | { type: 'reading'; value: number }
);
type Entry = { kind: Kind; record: SyncRecord };
type Device = {
  node: string;
  offset: number;
  clock: Hlc;
  records: Map<string, Entry>;
  dirty: Set<string>;
  cursor: number;
  unacknowledged: Op[];
  /** Each vehicle's reading as the device holds it, until a push takes it along. */
  unpushedReadings: Map<string, Op & { type: 'reading' }>;
};
export type World = {
  now: number;
  devices: Device[];
  server: { rows: Map<string, Entry & { seq: number }>; seq: number };
  ops: Op[];
  acknowledged: Op[];
  readings: (Op & { type: 'reading' })[];
  created: number;
};

export const keyOf = (kind: string, id: unknown) => `${kind}/${String(id)}`;
export const stampOf = (record: SyncRecord | undefined, field: string) => record?.sync?.fields?.[field] ?? ZERO_STAMP;
const maxOf = (stamps: string[]) => stamps.reduce((a, b) => (a > b ? a : b), ZERO_STAMP);

function changeSet(entries: Iterable<Entry>): ChangeSet {
  const set: Partial<Record<Kind, SyncRecord[]>> = {};
  for (const { kind, record } of entries) (set[kind] ??= []).push(record);
  return set;
}
function entries(set: ChangeSet): Entry[] {
  return KINDS.flatMap((kind) => (set[kind] ?? []).map((record) => ({ kind, record })));
}

export function newWorld(offsets: number[]): World {
  const devices = offsets.map((offset, i) => {
    const records = new Map<string, Entry>();
    const start = STARTS[i];
    for (const kind of KINDS) for (const record of start[kind]) records.set(keyOf(kind, record.id), { kind, record });
    // A device's first sync offers everything it holds, so nothing it had before is left out.
    return {
      node: `d${i}`,
      offset,
      clock: createClock(`d${i}`),
      records,
      dirty: new Set(records.keys()),
      cursor: 0,
      unacknowledged: [],
      unpushedReadings: new Map(
        start.Vehicle.map((v) => [
          keyOf('Vehicle', v.id),
          {
            at: ZERO_STAMP,
            kind: 'Vehicle' as const,
            id: String(v.id),
            type: 'reading' as const,
            value: v.currentKm as number,
          },
        ]),
      ),
    };
  });
  const server = { rows: new Map(), seq: 0 };
  return { now: T0, devices, server, ops: [], acknowledged: [], readings: [], created: 0 };
}

// ---- What a device does offline: the write path stamps each change with the device's clock.

function write(world: World, device: Device, key: string, changes: Record<string, unknown> | 'delete') {
  const { kind, record } = device.records.get(key)!;
  device.clock = tick(device.clock, world.now + device.offset);
  const at = serialize(device.clock);
  // A change sorts after everything the device has seen, whatever its wall clock says.
  const seen = latestStamp(changeSet(device.records.values()));
  expect([at, at > seen]).toEqual([at, true]);
  const id = String(record.id);
  const done: Op[] = [];
  let next: SyncRecord;
  if (changes === 'delete') {
    next = stampDeletion(record, at);
    done.push({ at, kind, id, type: 'delete' });
  } else {
    next = stampChange(record, changes, at);
    for (const [field, value] of Object.entries(changes))
      if (stampOf(next, field) === at) done.push({ at, kind, id, type: 'field', field, value });
    if (kind === 'Reminder' && DUE.some((f) => stampOf(next, f) === at))
      done.push({
        at,
        kind,
        id,
        type: 'due',
        values: DUE.map((f) => next[f]),
        stamps: DUE.map((f) => stampOf(next, f)),
      });
  }
  if (!done.length) return;
  if (kind === 'Vehicle' && stampOf(next, 'currentKm') === at)
    device.unpushedReadings.set(key, { at, kind, id, type: 'reading', value: next.currentKm as number });
  device.records.set(key, { kind, record: next });
  device.dirty.add(key);
  device.unacknowledged.push(...done);
  world.ops.push(...done);
}

/** The records of a kind the owner can still change on this device, in a stable order. */
function target(device: Device, kind: Kind, slot: number, open?: (r: SyncRecord) => boolean): string | undefined {
  const listed = (r: SyncRecord) => !isDeleted(r) && r.delete !== true && (!open || open(r));
  const keys = [...device.records.entries()]
    .filter(([, e]) => e.kind === kind && listed(e.record))
    .map(([key]) => key)
    .sort();
  return keys.length ? keys[slot % keys.length] : undefined;
}

// ---- Sync: push what changed, then pull from the cursor in pages.

function push(world: World, device: Device) {
  const { rows } = world.server;
  const pushed = changeSet([...device.dirty].map((key) => device.records.get(key)!));
  for (const reading of device.unpushedReadings.values()) {
    world.readings.push(reading);
    device.unacknowledged.push(reading);
  }
  device.unpushedReadings.clear();
  // As the server does: each pushed record merged into the row it holds, the push as the remote side.
  const merged = entries(pushed).map(({ kind, record }) => {
    const key = keyOf(kind, record.id);
    const held = rows.get(key)?.record;
    const next = mergeRecord(kind, held, record).record;
    if (canonical(held) !== canonical(next)) rows.set(key, { kind, record: next, seq: ++world.server.seq });
    return { kind, record: next };
  });
  // The answer: the pushed records as the server now holds them.
  return changeSet(merged);
}

/** A push's answer is taken in like a pull: what the server's merge made of a record reaches the device. */
function takeIn(world: World, device: Device, records: ChangeSet) {
  // As the device's store does: each record merged into the copy it holds, the server's as the remote side.
  for (const { kind, record } of entries(records)) {
    const key = keyOf(kind, record.id);
    device.records.set(key, { kind, record: mergeRecord(kind, device.records.get(key)?.record, record).record });
  }
  // Whatever a device takes in moves its clock past it.
  device.clock = receive(device.clock, parse(latestStamp(records)), world.now + device.offset);
}

function pull(world: World, device: Device, pages: number, pageSize: number) {
  for (let page = 0; page < pages; page++) {
    const rows = [...world.server.rows.values()]
      .filter((row) => row.seq > device.cursor)
      .sort((a, b) => a.seq - b.seq)
      .slice(0, pageSize);
    if (!rows.length) return;
    takeIn(world, device, changeSet(rows));
    device.cursor = rows[rows.length - 1].seq;
  }
}

export function sync(world: World, device: Device, answerLost: boolean, pages = Infinity, pageSize = 1000) {
  const answer = push(world, device);
  // The server stored the push but the device never heard: it keeps its changes and pushes them again.
  if (answerLost) return;
  takeIn(world, device, answer);
  device.dirty.clear();
  world.acknowledged.push(...device.unacknowledged);
  device.unacknowledged = [];
  expectNothingAcknowledgedLost(world.acknowledged, serverRecords(world), 'the server');
  pull(world, device, pages, pageSize);
}

export const serverRecords = (world: World) =>
  Object.fromEntries([...world.server.rows].map(([key, { record }]) => [key, record]));
export const deviceRecords = (device: Device) =>
  Object.fromEntries([...device.records].map(([key, { record }]) => [key, record]));

/** Every change a device was told the server has is still there, or something later replaced it. */
export function expectNothingAcknowledgedLost(acknowledged: Op[], records: Record<string, SyncRecord>, where: string) {
  for (const op of acknowledged) {
    const record = records[keyOf(op.kind, op.id)];
    const lost = `${where} lost ${JSON.stringify(op)}: ${JSON.stringify(record)}`;
    expect([lost, record !== undefined]).toEqual([lost, true]);
    if (op.type === 'delete') {
      if (op.kind !== 'Activity') expect([lost, (record.sync?.deleted ?? '') >= op.at]).toEqual([lost, true]);
    } else if (op.type === 'due') {
      expect([lost, maxOf(DUE.map((f) => stampOf(record, f))) >= op.at]).toEqual([lost, true]);
    } else if (op.type === 'reading') {
      expect([lost, (record.currentKm as number) >= op.value]).toEqual([lost, true]);
    } else if (op.kind === 'Vehicle' && (op.field === 'currentKm' || op.field === 'delete')) {
      // A reading lower than another stays only as the latest stamp; a removal can be undone by a later edit.
      expect([lost, stampOf(record, op.field) >= op.at]).toEqual([lost, true]);
    } else if (!(op.kind === 'Reminder' && DUE.includes(op.field))) {
      const stamp = stampOf(record, op.field);
      const kept = stamp > op.at || (stamp === op.at && canonical(record[op.field]) === canonical(op.value));
      expect([lost, kept]).toEqual([lost, true]);
    }
  }
}

// ---- The commands.

const device = fc.integer({ min: 0, max: 2 });
const kind = fc.constantFrom(...KINDS);
const slot = fc.nat(7);
export const command = fc.oneof(
  { weight: 4, arbitrary: fc.record({ type: fc.constant('edit' as const), device, kind, slot, pick: fc.nat(5) }) },
  { weight: 1, arbitrary: fc.record({ type: fc.constant('create' as const), device, kind }) },
  { weight: 2, arbitrary: fc.record({ type: fc.constant('delete' as const), device, kind, slot }) },
  { weight: 2, arbitrary: fc.record({ type: fc.constant('complete' as const), device, slot }) },
  {
    weight: 2,
    arbitrary: fc.record({ type: fc.constant('renew' as const), device, slot, km: fc.integer({ min: 1, max: 9 }) }),
  },
  {
    weight: 2,
    arbitrary: fc.record({ type: fc.constant('drive' as const), device, slot, km: fc.integer({ min: 0, max: 90000 }) }),
  },
  {
    weight: 4,
    arbitrary: fc.record({
      type: fc.constant('sync' as const),
      device,
      pages: fc.integer({ min: 1, max: 3 }),
      pageSize: fc.integer({ min: 1, max: 4 }),
      answerLost: fc.boolean(),
    }),
  },
  { weight: 2, arbitrary: fc.record({ type: fc.constant('wait' as const), ms: fc.integer({ min: 0, max: 90_000 }) }) },
  // The owner sets a device's clock back or forward.
  {
    weight: 1,
    arbitrary: fc.record({ type: fc.constant('setClock' as const), device, by: fc.integer({ min: -HOUR, max: HOUR }) }),
  },
);
type Command = typeof command extends fc.Arbitrary<infer C> ? C : never;

export function run(world: World, c: Command) {
  if (c.type === 'wait') return void (world.now += c.ms);
  const d = world.devices[c.device];
  if (c.type === 'setClock') return void (d.offset += c.by);
  if (c.type === 'sync') return sync(world, d, c.answerLost, c.pages, c.pageSize);
  if (c.type === 'create') {
    const id = `${c.kind}-${d.node}-${++world.created}`;
    const key = keyOf(c.kind, id);
    d.records.set(key, { kind: c.kind, record: { id } });
    return write(world, d, key, NEW[c.kind]);
  }
  const open = (r: SyncRecord) => r.status !== 1;
  const key =
    c.type === 'edit' || c.type === 'delete'
      ? target(d, c.kind, c.slot)
      : target(d, c.type === 'drive' ? 'Vehicle' : 'Reminder', c.slot, c.type === 'drive' ? undefined : open);
  if (!key) return;
  if (c.type === 'delete') return write(world, d, key, 'delete');
  if (c.type === 'complete') return write(world, d, key, { status: 1 });
  if (c.type === 'drive') return write(world, d, key, { currentKm: c.km });
  if (c.type === 'renew')
    return write(world, d, key, { periodKm: c.km * 5000, periodTime: `2027-0${c.km}-01T00:00:00.000Z` });
  const fields = Object.entries(EDITS[d.records.get(key)!.kind]);
  const [field, choices] = fields[c.pick % fields.length];
  write(world, d, key, { [field]: choices[Math.floor(c.pick / fields.length) % choices.length] });
}
