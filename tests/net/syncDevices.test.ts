import assert from 'node:assert/strict';
import { fork, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import * as fc from 'fast-check';
import { freePort, READY, ROOT, startService, tempDir, type Started } from '../scripts/processes';
import type { SyncKind, SyncRecord } from '../../src/sync/merge';

/**
 * Three devices (each a process of its own, on its own SQLite files) and the real service server
 * (a process on its embedded database) sync one account's log through random edits, deletions,
 * odometer readings, offline periods and sync orders, with devices and the server killed while
 * they push and pull. Afterwards every device holds the same records as the server, and these are
 * what the merge rules give when applied by hand to every change the devices acknowledged.
 */

const APP_KEY = 'syncTestAppKey00001';
process.env.EXPO_PUBLIC_APP_KEY = APP_KEY;
const DEVICES = 3;

// ---------------------------------------------------------------------------------------------
// The server, which a test may kill and start again on the same data and port

let serverDir = '';
let port = 0;
let server: Started | undefined;
const url = () => `http://127.0.0.1:${port}/kelmo-service`;

async function startServer(): Promise<void> {
  // Each run signs up and signs in anew from one address: the per-address limit is lifted here.
  server = startService(serverDir, port, {
    KELMO_APP_KEY: APP_KEY,
    DATABASE_URL: '',
    KELMO_ACCOUNT_REQUESTS_PER_IP: '1000000',
  });
  await server.waitFor(READY);
}

async function killServer(): Promise<void> {
  if (!server) return;
  server.child.kill('SIGKILL');
  await server.exited;
  server = undefined;
}

async function post(route: string, body: unknown): Promise<Record<string, unknown>> {
  const response = await fetch(url() + route, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', AppKey: APP_KEY },
    body: JSON.stringify(body),
  });
  return (await response.json()) as Record<string, unknown>;
}

let accounts = 0;
/** A new account with a sign-in for each device: its e-mail and the devices' credentials. */
async function newAccount(): Promise<{ email: string; credentials: { accessToken: string; refreshToken?: string }[] }> {
  const email = `owner${++accounts}@example.com`;
  const password = 'secret123';
  const signup = await post('/api/auth/signup', {
    username: email,
    email,
    firstName: 'An',
    lastName: 'Le',
    role: null,
    password,
    system: 'APP',
  });
  assert.equal(signup.responseCode, 1, JSON.stringify(signup));
  const outbox = path.join(serverDir, 'outbox');
  const mailed = () =>
    (fs.existsSync(outbox) ? fs.readdirSync(outbox) : [])
      .filter((name) => name.includes(email))
      .map((name) => /code is (\d{6})/.exec(fs.readFileSync(path.join(outbox, name), 'utf8'))?.[1])
      .find(Boolean);
  // The mail is written as the server answers; wait until it is there, as the owner would.
  let code = mailed();
  for (let tries = 0; !code && tries < 1000; tries++) {
    await new Promise((resolve) => setImmediate(resolve));
    code = mailed();
  }
  assert.ok(code, `no code was mailed to ${email}`);
  await post('/api/auth/verify-security-code', { email, securityCode: code });
  const credentials = [];
  for (let i = 0; i < DEVICES; i++) {
    const reply = await post('/api/auth/signin', { username: email, password });
    assert.equal(typeof reply.accessToken, 'string', JSON.stringify(reply));
    credentials.push({ accessToken: String(reply.accessToken), refreshToken: reply.refreshToken as string });
  }
  return { email, credentials };
}

// ---------------------------------------------------------------------------------------------
// The devices

type Device = { child: ChildProcess; dir: string; ask(command: Record<string, unknown>): Promise<unknown> };
let account: Awaited<ReturnType<typeof newAccount>>;

function spawnDevice(index: number, dir: string): Promise<Device> {
  const child = fork(path.join(ROOT, 'tests', 'helpers', 'syncDevice.ts'), [], {
    execArgv: ['--import', 'tsx'],
    cwd: ROOT,
    env: { ...process.env, EXPO_PUBLIC_APP_KEY: APP_KEY },
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  let n = 0;
  const waiting = new Map<number, { resolve(v: unknown): void; reject(e: Error): void }>();
  const died = new Promise<never>((_, reject) =>
    child.once('exit', () => {
      const error = new Error(`device ${index} died`);
      for (const { reject: fail } of waiting.values()) fail(error);
      reject(error);
    }),
  );
  died.catch(() => undefined);
  child.on('message', (message: { n?: number; value?: unknown; error?: string }) => {
    if (message.n === undefined) return;
    const waiter = waiting.get(message.n)!;
    waiting.delete(message.n);
    if (message.error) waiter.reject(new Error(message.error));
    else waiter.resolve(message.value);
  });
  const device: Device = {
    child,
    dir,
    ask: (command) =>
      new Promise((resolve, reject) => {
        const id = ++n;
        waiting.set(id, { resolve, reject });
        child.send({ n: id, command });
      }),
  };
  return new Promise((resolve, reject) => {
    child.once('message', () => resolve(device));
    void died.catch(reject);
  });
}

const devices: Device[] = [];

async function openDevice(index: number, dir: string): Promise<void> {
  devices[index] = await spawnDevice(index, dir);
  await devices[index].ask({
    op: 'init',
    dir,
    url: url(),
    email: account.email,
    credentials: account.credentials[index],
  });
}

/** Kills a device while it syncs, at a request to `route`, and starts it again on its files. */
async function killWhileSyncing(index: number, route: string, when: 'before' | 'after'): Promise<void> {
  const device = devices[index];
  await device.ask({ op: 'dieOn', path: route, when });
  await device.ask({ op: 'sync' }).catch(() => undefined);
  if (device.child.exitCode === null && device.child.signalCode === null) {
    // It had nothing to send at that route: it lives on, with nothing armed.
    await device.ask({ op: 'dieOn', path: '/never', when });
    return;
  }
  await openDevice(index, device.dir);
}

// ---------------------------------------------------------------------------------------------
// What the owner does, and what the rules make of it

const VEHICLES = ['v1', 'v2'];
const FILLS = ['f1', 'f2', 'f3'];
const REMINDERS = ['r1', 'r2'];

type Action =
  | { type: 'fill'; device: number; id: string; field: 'price' | 'note' }
  | { type: 'rename'; device: number; vehicle: string }
  | { type: 'odometer'; device: number; vehicle: string; km: number }
  | { type: 'due'; device: number; id: string; status: number; km: number }
  | { type: 'reminderNote'; device: number; id: string }
  | { type: 'reminderParts'; device: number; id: string }
  | { type: 'history'; device: number; vehicle: string }
  | { type: 'remove'; device: number; id: string }
  | { type: 'sync'; device: number }
  | { type: 'syncTogether'; device: number }
  | { type: 'offline'; device: number; value: boolean }
  | { type: 'killDevice'; device: number; route: 'push' | 'pull'; when: 'before' | 'after' }
  | { type: 'killServer'; device: number };

const device = fc.integer({ min: 0, max: DEVICES - 1 });
const action: fc.Arbitrary<Action> = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.record({
      type: fc.constant('fill' as const),
      device,
      id: fc.constantFrom(...FILLS),
      field: fc.constantFrom('price' as const, 'note' as const),
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({ type: fc.constant('rename' as const), device, vehicle: fc.constantFrom(...VEHICLES) }),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      type: fc.constant('odometer' as const),
      device,
      vehicle: fc.constantFrom(...VEHICLES),
      km: fc.integer({ min: 1000, max: 9000 }),
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      type: fc.constant('due' as const),
      device,
      id: fc.constantFrom(...REMINDERS),
      status: fc.constantFrom(0, 2),
      km: fc.integer({ min: 1, max: 99 }).map((k) => k * 1000),
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({ type: fc.constant('reminderNote' as const), device, id: fc.constantFrom(...REMINDERS) }),
  },
  {
    weight: 1,
    arbitrary: fc.record({ type: fc.constant('reminderParts' as const), device, id: fc.constantFrom(...REMINDERS) }),
  },
  {
    weight: 1,
    arbitrary: fc.record({ type: fc.constant('history' as const), device, vehicle: fc.constantFrom(...VEHICLES) }),
  },
  { weight: 1, arbitrary: fc.record({ type: fc.constant('remove' as const), device, id: fc.constantFrom(...FILLS) }) },
  { weight: 4, arbitrary: fc.record({ type: fc.constant('sync' as const), device }) },
  { weight: 2, arbitrary: fc.record({ type: fc.constant('syncTogether' as const), device }) },
  { weight: 1, arbitrary: fc.record({ type: fc.constant('offline' as const), device, value: fc.boolean() }) },
  {
    weight: 1,
    arbitrary: fc.record({
      type: fc.constant('killDevice' as const),
      device,
      route: fc.constantFrom('push' as const, 'pull' as const),
      when: fc.constantFrom('before' as const, 'after' as const),
    }),
  },
);
/** Each run may also kill the server once, while one device syncs. */
const run = fc.tuple(
  fc.array(action, { minLength: 4, maxLength: 22 }),
  fc.option(fc.nat({ max: 21 }), { nil: undefined }),
);

/** The model: every acknowledged change, and what the rules make of them. */
type Write = { at: number; values: Record<string, unknown> };
class Expected {
  writes = new Map<string, Write[]>();
  deletions = new Map<string, number>();
  /**
   * The odometer: a device may correct its own reading down before anyone saw it, so what must
   * stand is the highest reading a device had sent when a sync of it finished (`sent`); whatever
   * stands is one of the readings taken (`readings`).
   */
  sent = new Map<string, number>();
  readings = new Map<string, Set<number>>();
  unsent = new Map<string, number>();

  reading(device: number, vehicle: string, km: number) {
    this.readings.set(vehicle, new Set([...(this.readings.get(vehicle) ?? []), km]));
    this.unsent.set(`${device}/${vehicle}`, km);
  }

  synced(device: number) {
    for (const [key, km] of this.unsent) {
      const [who, vehicle] = key.split('/');
      if (Number(who) !== device) continue;
      this.sent.set(vehicle, Math.max(this.sent.get(vehicle) ?? 0, km));
      this.unsent.delete(key);
    }
  }
  history = new Set<string>();

  write(kind: SyncKind, id: string, at: number, values: Record<string, unknown>) {
    const key = `${kind}/${id}`;
    this.writes.set(key, [...(this.writes.get(key) ?? []), { at, values }]);
  }

  /** Per field, the value of its latest write; deleted unless an edit came after the deletion. */
  record(kind: SyncKind, id: string): Record<string, unknown> | undefined {
    const key = `${kind}/${id}`;
    const writes = this.writes.get(key) ?? [];
    const deletion = this.deletions.get(key);
    if (deletion !== undefined && !writes.some((w) => w.at > deletion)) return undefined;
    const values: Record<string, unknown> = {};
    for (const write of [...writes].sort((a, b) => a.at - b.at)) Object.assign(values, write.values);
    return values;
  }
}

/** Waits until the clock has moved past `at`, so the next change is later than this one on every device. */
async function pastMillisecond(at: unknown) {
  while (typeof at === 'number' && Date.now() <= at) await new Promise((resolve) => setImmediate(resolve));
}

async function seed(expected: Expected) {
  // Every device starts with the same vehicles, fills and reminders, as after the first device's first sync.
  const first = devices[0];
  for (const vehicle of VEHICLES) {
    const values = {
      vehicleType: 'CAR',
      vehicleName: `Car ${vehicle}`,
      manuafacturer: 'M',
      model: 'X',
      currentKm: 1000,
    };
    expected.write(
      'Vehicle',
      vehicle,
      await ask(first, { op: 'write', kind: 'Vehicle', id: vehicle, values, create: true }),
      values,
    );
    expected.reading(0, vehicle, 1000);
  }
  for (const [i, fill] of FILLS.entries()) {
    const values = { vcId: VEHICLES[i % 2], price: 10, liter: 20, atCurrKm: 1000 + i, note: 'start' };
    expected.write(
      'Refueling',
      fill,
      await ask(first, { op: 'write', kind: 'Refueling', id: fill, values, create: true }),
      values,
    );
  }
  for (const [i, reminder] of REMINDERS.entries()) {
    const values = { vcId: VEHICLES[i % 2], taskId: 'oil', note: 'start', status: 0, periodKm: 5000 };
    expected.write(
      'Reminder',
      reminder,
      await ask(first, { op: 'write', kind: 'Reminder', id: reminder, values, create: true }),
      values,
    );
  }
  await ask(first, { op: 'sync' });
  for (const other of devices.slice(1)) await ask(other, { op: 'sync' });
}

const ask = async (target: Device, command: Record<string, unknown>) => {
  const value = await target.ask(command);
  await pastMillisecond(value);
  return value as number;
};

let counter = 0;
async function perform(step: Action, expected: Expected): Promise<void> {
  const target = devices[step.device];
  const unique = `${step.type}-${++counter}`;
  switch (step.type) {
    case 'fill': {
      const values = step.field === 'price' ? { price: counter } : { note: unique };
      const at = await ask(target, { op: 'write', kind: 'Refueling', id: step.id, values });
      if (at) expected.write('Refueling', step.id, at, values);
      return;
    }
    case 'rename': {
      const values = { vehicleName: unique };
      const at = await ask(target, { op: 'write', kind: 'Vehicle', id: step.vehicle, values });
      if (at) expected.write('Vehicle', step.vehicle, at, values);
      return;
    }
    case 'odometer': {
      const at = await ask(target, { op: 'odometer', vcId: step.vehicle, km: step.km });
      if (at) expected.reading(step.device, step.vehicle, step.km);
      return;
    }
    case 'due': {
      // Completing and renewing write the due state whole; a value never repeats, so each is a change.
      const values = {
        status: step.status,
        periodKm: step.km + counter,
        periodTime: new Date(Date.UTC(2027, 0, 1) + counter * 86_400_000).toISOString(),
      };
      const at = await ask(target, { op: 'write', kind: 'Reminder', id: step.id, values });
      if (at) expected.write('Reminder', step.id, at, values);
      return;
    }
    case 'reminderNote': {
      const values = { note: unique };
      const at = await ask(target, { op: 'write', kind: 'Reminder', id: step.id, values });
      if (at) expected.write('Reminder', step.id, at, values);
      return;
    }
    case 'reminderParts': {
      // The part lines travel with their reminder, the list as a whole.
      const values = {
        vcPartList: [
          { partId: `p-${counter}`, partName: unique, partPrice: String(counter), partStatus: '1' },
          { partId: 'vc_p_filter', transKey: 'lblVCP_filterOil', partStatus: '2' },
        ],
      };
      const at = await ask(target, { op: 'write', kind: 'Reminder', id: step.id, values });
      if (at) expected.write('Reminder', step.id, at, values);
      return;
    }
    case 'history': {
      const id = `h-${counter}`;
      const values = { vcId: step.vehicle, message: 'hisUpdateKm', para: [unique] };
      const at = await ask(target, { op: 'write', kind: 'Activity', id, values, create: true });
      if (at) expected.history.add(id);
      return;
    }
    case 'remove': {
      const at = await ask(target, { op: 'remove', kind: 'Refueling', id: step.id });
      if (at) expected.deletions.set(`Refueling/${step.id}`, at);
      return;
    }
    case 'sync':
      if (((await target.ask({ op: 'sync' })) as { state: string }).state === 'idle') expected.synced(step.device);
      return;
    case 'syncTogether':
      // Every device at once: pushes and pulls of the one account cross on the server.
      await Promise.all(devices.map((d) => d.ask({ op: 'sync' })));
      return;
    case 'offline':
      await target.ask({ op: 'offline', value: step.value });
      return;
    case 'killDevice':
      await killWhileSyncing(step.device, `/sync/${step.route}`, step.when);
      return;
    case 'killServer': {
      // The server dies while the device's sync is under way, wherever it is; it starts again later.
      const syncing = target.ask({ op: 'sync' });
      await killServer();
      await syncing;
      await startServer();
      return;
    }
  }
}

type Dump = Partial<Record<SyncKind, SyncRecord[]>>;
const fields = (record: SyncRecord | undefined, names: string[]) =>
  record && Object.fromEntries(names.map((name) => [name, record[name]]));

function check(dump: Dump, expected: Expected, who: string) {
  const byId = (kind: SyncKind) => new Map((dump[kind] ?? []).map((r) => [String(r.id), r]));
  const vehicles = byId('Vehicle');
  for (const id of VEHICLES) {
    const want = expected.record('Vehicle', id)!;
    assert.equal(vehicles.get(id)?.vehicleName, want.vehicleName, `${who}: the name of ${id}`);
    const km = Number(vehicles.get(id)?.currentKm);
    assert.ok(expected.readings.get(id)?.has(km), `${who}: the odometer of ${id} (${km}) is a reading taken`);
    assert.ok(km >= (expected.sent.get(id) ?? 0), `${who}: the odometer of ${id} (${km}) is not below one sent`);
  }
  const fills = byId('Refueling');
  for (const id of FILLS) {
    const want = expected.record('Refueling', id);
    assert.deepEqual(
      fields(fills.get(id), ['price', 'note']),
      want && fields(want, ['price', 'note']),
      `${who}: fill ${id}`,
    );
  }
  const reminders = byId('Reminder');
  for (const id of REMINDERS) {
    const want = expected.record('Reminder', id)!;
    assert.deepEqual(
      fields(reminders.get(id), ['note', 'status', 'periodKm']),
      fields(want, ['note', 'status', 'periodKm']),
      `${who}: reminder ${id}`,
    );
    const parts = (record: SyncRecord | undefined) =>
      ((record?.vcPartList ?? []) as { partId: string; partName?: string | null }[]).map(
        (part) => `${part.partId} ${part.partName ?? ''}`,
      );
    assert.deepEqual(parts(reminders.get(id)), parts(want), `${who}: the part lines of reminder ${id}`);
  }
  const history = new Set((dump.Activity ?? []).map((h) => String(h.id)));
  for (const id of expected.history) assert.ok(history.has(id), `${who}: history entry ${id} is kept`);
}

let root = '';
let runs = 0;

/** One run of the property: a new account, three fresh devices, the owner's actions, then checks. */
async function oneRun(actions: Action[], serverKillAt: number | undefined): Promise<void> {
  runs++;
  account = await newAccount();
  for (let i = 0; i < DEVICES; i++) {
    const dir = path.join(root, `run${runs}-device${i}`);
    fs.mkdirSync(dir);
    if (devices[i] && devices[i].child.exitCode === null) {
      devices[i].dir = dir;
      await devices[i].ask({ op: 'init', dir, url: url(), email: account.email, credentials: account.credentials[i] });
    } else await openDevice(i, dir);
  }
  const expected = new Expected();
  await seed(expected);
  for (const [index, step] of actions.entries()) {
    if (index === serverKillAt) await perform({ type: 'killServer', device: step.device }, expected);
    await perform(step, expected);
  }
  // Everyone back online; a few rounds of syncs, after which nothing waits.
  for (const d of devices) await d.ask({ op: 'offline', value: false });
  const last: unknown[] = [];
  for (let round = 0; round < 3; round++) for (const [i, d] of devices.entries()) last[i] = await d.ask({ op: 'sync' });
  for (const [i, d] of devices.entries())
    assert.equal(await d.ask({ op: 'waiting' }), 0, `device ${i} has nothing waiting after ${JSON.stringify(last[i])}`);
  const dumps = (await Promise.all(devices.map((d) => d.ask({ op: 'dump' })))) as Dump[];
  for (let i = 1; i < DEVICES; i++) assert.deepEqual(dumps[i], dumps[0], `device ${i} holds what device 0 holds`);
  check(dumps[0], expected, 'device 0');
}

describe('devices syncing one log through the server', { timeout: 600_000 }, () => {
  before(async () => {
    root = tempDir('sync-devices');
    serverDir = path.join(root, 'server');
    fs.mkdirSync(serverDir);
    port = await freePort();
    await startServer();
  });
  after(async () => {
    for (const d of devices) d?.child.kill('SIGKILL');
    await killServer();
  });

  test('end with the same records, as the rules give them, whatever happens on the way', async () => {
    await fc.assert(
      fc.asyncProperty(run, async ([actions, serverKillAt]) => {
        try {
          await oneRun(actions, serverKillAt);
        } catch (error) {
          // fast-check reports the failing actions; the failure itself is told here.
          console.error(error);
          throw error;
        }
      }),
      {
        numRuns: Number(process.env.SYNC_PROPERTY_RUNS ?? 12),
        endOnFailure: true,
        // A failure is replayed with the seed and path fast-check reports.
        ...(process.env.SYNC_PROPERTY_SEED
          ? { seed: Number(process.env.SYNC_PROPERTY_SEED), path: process.env.SYNC_PROPERTY_PATH }
          : {}),
      },
    );
  });
});
