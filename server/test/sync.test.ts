/*
 * Drives device sync over HTTP against running servers. Small builders make records and stamps,
 * and helpers push and pull them for a device, which is an account's e-mail and token at one
 * server's address. Each new account numbers its stored records from 1, so the tests can state
 * exact cursors: a stored change takes the next number, and a pull returns what lies above the
 * cursor it is given. The suites cover merging, paging, refusals, accounts kept apart, limits, and
 * pushes that run at once in one or several processes.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import pg from 'pg';
import { serialize, type ChangeSet, type SyncRecord } from '../../src/sync/merge';
import { keyedLine, type PushAnswer } from '../src/sync';
import { call, signedInAccount, startServer, startServerProcesses, type Running } from './harness';

/** Device sync through the server: pushes merged into the account's records, pulls by cursor. */

const onPostgres = process.env.TEST_DATABASE_URL ? {} : { skip: 'several servers share a PostgreSQL database' };

/** A stamp of device `node` at `ms` (wall-clock milliseconds, fixed: no test reads the clock). */
const stamp = (ms: number, node = 'phone-1', counter = 0) => serialize({ ms, counter, node });
/**
 * Stamps are written as T plus a few milliseconds, so the offsets decide which of two changes is
 * later: T + 2 beats T + 1.
 */
const T = 1_767_000_000_000;

/**
 * `extra` is spread last, so it can replace a default field as well as add one such as sync.
 * Without it the record has no stamps at all.
 */
const vehicle = (id: string, extra: SyncRecord = {}): SyncRecord => ({
  id,
  vehicleType: 'CAR',
  vehicleName: `Car ${id}`,
  manuafacturer: 'Honda',
  model: 'City',
  createDate: '2026-01-02T03:04:05.000Z',
  ...extra,
});
const refuel = (id: string, vcId: string, extra: SyncRecord = {}): SyncRecord => ({
  id,
  vcId,
  price: 250000,
  liter: 10,
  atCurrKm: 1200,
  createdDate: '2026-02-03T04:05:06.000Z',
  ...extra,
});

/**
 * Two devices of one account are two values with the same e-mail and token. Changing url sends the
 * same account to another server process, and mixing one account's e-mail with another's token
 * makes a request that must be refused.
 */
type Device = { url: string; email: string; token: string };

/**
 * Takes unknown and checks nothing, so a test can send a malformed change set and look at the
 * refusal itself; `pushed` is the one that insists on success.
 */
const pushFrom = (device: Device, changes: unknown) =>
  call(device.url, 'POST', `/api/kelmo/user/sync/push?email=${device.email}`, {
    body: { changes },
    token: device.token,
  });
const pullFrom = (device: Device, query: string) =>
  call(device.url, 'GET', `/api/kelmo/user/sync/pull?email=${device.email}&${query}`, { token: device.token });

/** Pushes and insists that the server took it; answers its data (records and cursor). */
async function pushed(device: Device, changes: ChangeSet): Promise<PushAnswer> {
  const reply = await pushFrom(device, changes);
  assert.equal(reply.status, 200, JSON.stringify(reply.body));
  assert.equal(reply.body.responseCode, 1);
  return reply.body.data;
}

/** Every page above `after`, pulled with `limit` until the server says there is no more. */
async function pullAll(device: Device, after = 0, limit = 1000) {
  const pages: { records: ChangeSet; cursor: number; more: boolean }[] = [];
  let cursor = after;
  for (;;) {
    const reply = await pullFrom(device, `after=${cursor}&limit=${limit}`);
    assert.equal(reply.status, 200, JSON.stringify(reply.body));
    const page = reply.body.data;
    pages.push(page);
    // The next page starts from the number the server answered, not from a count of records: with
    // limit 2 over five records the cursors go 2, 4, 5.
    cursor = page.cursor;
    if (!page.more) break;
  }
  const records = pages.flatMap((page) => Object.values(page.records).flat() as SyncRecord[]);
  return { pages, records, cursor };
}

const byId = (records: SyncRecord[]) => new Map(records.map((r) => [String(r.id), r]));

describe('sync on one server', () => {
  let server: Running;
  // Gives each account its own e-mail on the shared server, so that no test finds another's
  // records or counter.
  let next = 0;
  /** A device of a new account (its own counter and records). */
  async function newAccount(): Promise<Device> {
    const email = `sync${next++}@example.com`;
    return { url: server.url, email, token: await signedInAccount(server, email) };
  }
  before(async () => {
    server = await startServer();
  });
  after(async () => {
    await server.stop();
  });

  test('a push is pulled back merged and stamped; a retried push changes no number', async () => {
    const device = await newAccount();
    const changes: ChangeSet = {
      Refueling: [refuel('r1', 'v1', { sync: { fields: { price: stamp(T + 5) } } })],
      Vehicle: [vehicle('v1', { sync: { fields: { vehicleName: stamp(T) } } }), vehicle('v2')],
    };
    const first = await pushed(device, changes);
    assert.equal(first.cursor, 3);
    assert.deepEqual(first.records, { Vehicle: changes.Vehicle, Refueling: changes.Refueling });

    const pulled = await pullAll(device);
    assert.deepEqual(pulled.pages, [{ records: first.records, cursor: 3, more: false }]);

    // `previous` is where the counter stood before the push: 0 for a new account, 3 on the retry
    // below.
    assert.equal(first.previous, 0);
    const again = await pushed(device, changes);
    // The same records and number: nothing was stored again (the number stood at 3 before it).
    assert.deepEqual(again, { ...first, previous: 3 });
    assert.deepEqual((await pullAll(device, 3)).records, []);
    // A changed record takes the next number; the others keep theirs.
    const renamed = vehicle('v2', { vehicleName: 'Blue', sync: { fields: { vehicleName: stamp(T + 9) } } });
    // v1 is sent here without the stamp it was stored with, yet its values are the same, so it
    // takes no number. Only v2 changes, and the counter goes from 3 to 4.
    assert.equal((await pushed(device, { Vehicle: [vehicle('v1'), renamed] })).cursor, 4);
    assert.deepEqual((await pullAll(device, 3)).pages, [{ records: { Vehicle: [renamed] }, cursor: 4, more: false }]);
  });

  test('pages of a pull follow the numbers: nothing skipped or repeated, more until the last', async () => {
    const device = await newAccount();
    const ids = ['a', 'b', 'c', 'd', 'e'];
    for (const id of ids) await pushed(device, { Vehicle: [vehicle(id)] });
    const { pages, records, cursor } = await pullAll(device, 0, 2);
    assert.deepEqual(
      pages.map((page) => [page.cursor, page.more, (page.records.Vehicle ?? []).map((r) => r.id)]),
      [
        [2, true, ['a', 'b']],
        [4, true, ['c', 'd']],
        [5, false, ['e']],
      ],
    );
    assert.deepEqual(
      records.map((r) => r.id),
      ids,
    );
    assert.equal(cursor, 5);
    // A page that ends on the last record says there is no more.
    for (const query of ['after=0&limit=5', 'after=3&limit=2']) {
      // Five from 0 and two from 3 both end exactly on number 5. A server that took a full page as
      // a sign of more would fail here.
      const page = (await pullFrom(device, query)).body.data;
      assert.deepEqual([page.cursor, page.more], [5, false], query);
    }
    // An edit of the first moves it past the cursor: the next pull brings only it.
    await pushed(device, { Vehicle: [vehicle('a', { model: 'Jazz', sync: { fields: { model: stamp(T) } } })] });
    const later = await pullAll(device, cursor, 2);
    assert.deepEqual(
      later.records.map((r) => [r.id, r.model]),
      [['a', 'Jazz']],
    );
    assert.equal(later.cursor, 6);
    // Records of several kinds come grouped by kind, each kind's in the order of their numbers.
    await pushed(device, { Refueling: [refuel('f2', 'a')], Vehicle: [vehicle('z')] });
    // A second push, so that f1 has a higher number than f2. Sorting by id would turn the two
    // around.
    await pushed(device, { Refueling: [refuel('f1', 'a')] });
    const mixed = await pullAll(device, 6);
    assert.deepEqual(mixed.pages.length, 1);
    // Compared as entries because deepEqual does not look at the order of an object's keys, and
    // the order of the kinds is part of what is checked.
    assert.deepEqual(
      Object.entries(mixed.pages[0].records).map(([kind, list]) => [kind, list!.map((r) => r.id)]),
      [
        ['Vehicle', ['z']],
        ['Refueling', ['f2', 'f1']],
      ],
    );
  });

  for (const order of ['the later change first', 'the later change last']) {
    test(`two devices change the same field: the later stamp wins with ${order}`, async () => {
      const phone = await newAccount();
      const browser = { ...phone };
      await pushed(phone, { Vehicle: [vehicle('v')] });
      const earlier = vehicle('v', { vehicleName: 'Phone', sync: { fields: { vehicleName: stamp(T + 1, 'phone') } } });
      const laterOne = vehicle('v', {
        vehicleName: 'Browser',
        model: 'Civic',
        sync: { fields: { vehicleName: stamp(T + 2, 'browser'), model: stamp(T, 'browser') } },
      });
      // Both orders must end in the same record. If the server simply kept what came last, the
      // phone's T + 1 would replace the browser's T + 2 in the first order.
      const steps =
        order === 'the later change first'
          ? [
              [browser, laterOne],
              [phone, earlier],
            ]
          : [
              [phone, earlier],
              [browser, laterOne],
            ];
      let answer: { records: ChangeSet } = { records: {} };
      for (const [device, record] of steps as [Device, SyncRecord][])
        answer = await pushed(device, { Vehicle: [record] });
      // The last push is answered with what the server holds, whoever pushed last.
      assert.equal(answer.records.Vehicle![0].vehicleName, 'Browser');
      // The phone's record also carries the model City, but without a stamp, so it must not undo
      // the browser's stamped Civic even when the phone pushes last.
      const [held] = (await pullAll(phone)).records;
      assert.deepEqual(
        [held.vehicleName, held.model, held.sync],
        ['Browser', 'Civic', { fields: { vehicleName: stamp(T + 2, 'browser'), model: stamp(T, 'browser') } }],
      );
    });
  }

  test('a push with a bad record is refused whole, with the problem, and stores nothing', async () => {
    const device = await newAccount();
    const { cursor } = await pushed(device, { Vehicle: [vehicle('kept')] });
    const good = vehicle('never');
    // Where `good` stands beside the faulty part, a server that stored records one by one until it
    // met the problem would leave `good` behind, and the pull after the loop would show it.
    const cases: [string, unknown, RegExp][] = [
      ['a fill without its vehicle', { Vehicle: [good], Refueling: [{ id: 'f', price: 1 }] }, /Refueling f.*vcId/],
      [
        'a stamp that is not a stamp',
        { Vehicle: [good, vehicle('s', { sync: { fields: { model: 'yesterday' } } })] },
        /Vehicle s: the stamp of model is not a stamp/,
      ],
      ['a deletion stamp that is not a stamp', { Vehicle: [{ id: 'd', sync: { deleted: 5 } }] }, /deletion stamp/],
      ['an unknown kind', { Vehicle: [good], Garage: [{ id: 'g' }] }, /unknown kind: Garage/],
      ['an id twice', { Vehicle: [good, vehicle('x'), vehicle('x')] }, /Vehicle x comes twice/],
      ['a record without its id', { Vehicle: [good, { vehicleName: 'No id' }] }, /Vehicle record without its id/],
      ['records that are not a list', { Vehicle: good }, /not a list/],
      ['no change set at all', undefined, /not a change set/],
      ['an id with a NUL', { Vehicle: [good, vehicle('a\u0000b')] }, /cannot keep/],
      ['an id with a lone surrogate', { Vehicle: [good, vehicle('a\ud800')] }, /cannot keep/],
      [
        'more records than one push may carry',
        { Vehicle: Array.from({ length: 5001 }, (_, i) => vehicle(`many${i}`)) },
        /more than 5000 records/,
      ],
    ];
    for (const [name, changes, problem] of cases) {
      const reply = await pushFrom(device, changes);
      assert.equal(reply.status, 400, name);
      assert.equal(reply.body.responseCode, 0, name);
      assert.equal(reply.body.messageKey, 'msgSyncRefused', name);
      assert.match(reply.body.data.problem, problem, name);
    }
    const all = await pullAll(device);
    assert.deepEqual(
      all.records.map((r) => r.id),
      ['kept'],
    );
    // An unchanged cursor shows that the refused pushes did not use up numbers either.
    assert.equal(all.cursor, cursor);
    // A body that is not even an object is refused the same way.
    const bare = await call(device.url, 'POST', `/api/kelmo/user/sync/push?email=${device.email}`, {
      body: [1, 2],
      token: device.token,
    });
    assert.deepEqual([bare.status, bare.body.messageKey], [400, 'msgSyncRefused']);
  });

  test('a push of as many records as one may carry is stored whole and pulled in one page', async () => {
    const device = await newAccount();
    // The push below leaves out big0 with slice(1), so 4999 of these and one vehicle make exactly
    // 5000, the largest push allowed; 5001 is refused in the test above.
    const many = Array.from({ length: 5000 }, (_, i) => refuel(`big${i}`, 'v', { note: 'n'.repeat(100) }));
    const answer = await pushed(device, { Vehicle: [vehicle('v')], Refueling: many.slice(1) });
    assert.equal(answer.cursor, 5000);
    const page = (await pullFrom(device, 'after=0&limit=5000')).body.data;
    assert.deepEqual([page.cursor, page.more, page.records.Refueling.length], [5000, false, 4999]);
    assert.deepEqual(page.records.Refueling.at(-1), many.at(-1));
  });

  test('a pull with a bad cursor or limit is refused with the problem', async () => {
    const device = await newAccount();
    // 99999999999999999 is past the range in which a JavaScript number holds every integer
    // exactly, so it cannot serve as a cursor. An empty limit is refused too and does not fall
    // back to the default.
    const cases: [string, RegExp][] = [
      ['after=-1', /after must be a whole number/],
      ['after=abc', /after must be a whole number/],
      ['after=1.5', /after must be a whole number/],
      ['after=99999999999999999', /after must be a whole number/],
      ['limit=0', /limit must be a whole number from 1 to 10000/],
      ['limit=10001', /limit must be a whole number from 1 to 10000/],
      ['limit=', /limit must be a whole number/],
    ];
    for (const [query, problem] of cases) {
      const reply = await pullFrom(device, query);
      assert.equal(reply.status, 400, query);
      assert.equal(reply.body.messageKey, 'msgSyncRefused', query);
      assert.match(reply.body.data.problem, problem, query);
    }
    // x=1 is only filler for the query: with neither after nor limit given, the pull starts from 0
    // and uses a default limit.
    const defaults = await pullFrom(device, 'x=1');
    assert.deepEqual(defaults.body.data, { records: {}, cursor: 0, more: false });
  });

  test("another account's token or e-mail sees none of the records", async () => {
    const owner = await newAccount();
    const other = await newAccount();
    await pushed(owner, { Vehicle: [vehicle('mine', { vehicleName: 'Secret' })] });
    // The token is the other account's and the e-mail the owner's. That answers 403, while a
    // missing or unknown token answers 401.
    const asOwner = { ...other, email: owner.email };
    assert.equal((await pullFrom(asOwner, 'after=0')).status, 403);
    assert.equal((await pushFrom(asOwner, { Vehicle: [vehicle('mine', { vehicleName: 'Taken' })] })).status, 403);
    assert.equal((await pullFrom({ ...owner, token: '' }, 'after=0')).status, 401);
    assert.equal((await pushFrom({ ...owner, token: 'not-a-token' }, {})).status, 401);
    // The other account's own feed is its own, even for a record of the same id.
    assert.deepEqual((await pullAll(other)).records, []);
    // This name is stamped and the owner's is not, so if records were kept by id alone, Theirs
    // would win the merge and replace Secret.
    await pushed(other, {
      Vehicle: [vehicle('mine', { vehicleName: 'Theirs', sync: { fields: { vehicleName: stamp(T) } } })],
    });
    assert.deepEqual(
      (await pullAll(owner)).records.map((r) => r.vehicleName),
      ['Secret'],
    );
    assert.deepEqual(
      (await pullAll(other)).records.map((r) => r.vehicleName),
      ['Theirs'],
    );
  });

  test("an account's deletion removes its synced records and counter", async () => {
    const device = await newAccount();
    const other = await newAccount();
    await pushed(device, { Vehicle: [vehicle('gone1'), vehicle('gone2')] });
    await pushed(other, { Vehicle: [vehicle('stays')] });
    // The table name goes into the text because SQL cannot bind an identifier as a parameter; the
    // callers pass fixed names. The query joins on accounts, so it can count only while the
    // account's row exists.
    const count = async (table: string) =>
      Number(
        (
          await server.db.query<{ n: string }>(
            `SELECT count(*) AS n FROM ${table} t JOIN accounts a ON a.id = t.account_id WHERE a.email = $1`,
            [device.email],
          )
        )[0].n,
      );
    assert.deepEqual([await count('sync_records'), await count('sync_counters')], [2, 1]);
    // The id has to be read before the deletion, since any rows left behind could afterwards be
    // found by account_id alone.
    const [{ id }] = await server.db.query<{ id: string }>('SELECT id FROM accounts WHERE email = $1', [device.email]);
    await server.db.query('DELETE FROM accounts WHERE email = $1', [device.email]);
    const left = await server.db.query<{ n: string }>(
      'SELECT (SELECT count(*) FROM sync_records WHERE account_id = $1) + (SELECT count(*) FROM sync_counters WHERE account_id = $1) AS n',
      [id],
    );
    assert.equal(Number(left[0].n), 0);
    assert.deepEqual(
      (await pullAll(other)).records.map((r) => r.id),
      ['stays'],
    );
  });

  test('an account may push 600 times a minute', async () => {
    const device = await newAccount();
    const statuses: number[] = [];
    // Twelve rounds of 50 make 600, and the round that starts at 600 sends min(50, 601 - 600) = 1,
    // so one push goes over. Each round is awaited before the next, which keeps at most 50
    // requests open.
    for (let round = 0; round < 601; round += 50)
      statuses.push(
        ...(await Promise.all(
          Array.from({ length: Math.min(50, 601 - round) }, async () => (await pushFrom(device, {})).status),
        )),
      );
    assert.deepEqual([statuses.filter((s) => s === 200).length, statuses.filter((s) => s === 429).length], [600, 1]);
    // Pulls are not counted with pushes.
    assert.equal((await pullFrom(device, 'after=0')).status, 200);
  });

  test('a push waits for the push of the account that another process has in progress', onPostgres, async () => {
    const device = await newAccount();
    await pushed(device, { Vehicle: [vehicle('first')] });
    const [{ id }] = await server.db.query<{ id: string }>('SELECT id FROM accounts WHERE email = $1', [device.email]);
    const elsewhere = new pg.Client({ connectionString: process.env.TEST_DATABASE_URL });
    await elsewhere.connect();
    try {
      // Another process's push of the account: it holds the account's counter and has written its
      // record as number 2, but has not yet moved the counter or committed.
      await elsewhere.query('BEGIN');
      await elsewhere.query('SELECT seq FROM sync_counters WHERE account_id = $1 FOR UPDATE', [id]);
      await elsewhere.query(
        `INSERT INTO sync_records (account_id, kind, record_id, seq, data) VALUES ($1, 'Vehicle', 'elsewhere', 2, $2)`,
        [id, JSON.stringify(vehicle('elsewhere'))],
      );
      let answered = false;
      // Not awaited here: it cannot be answered until the COMMIT below, and awaiting it would hang
      // the test.
      const waiting = pushFrom(device, { Vehicle: [vehicle('second')] }).then((reply) => {
        answered = true;
        return reply;
      });
      // Until the push's transaction waits for the account's lock.
      for (;;) {
        // Looks for a session that waits on a lock with sync_counters in its query. This query
        // contains that text as well, but it is not waiting for a lock, so it does not count
        // itself.
        const [{ n }] = await server.db.query<{ n: string }>(
          `SELECT count(*) AS n FROM pg_stat_activity
           WHERE datname = current_database() AND wait_event_type = 'Lock' AND query ILIKE '%sync_counters%'`,
        );
        if (Number(n) > 0) break;
        // If the push were answered without waiting, no session would show up as waiting and the
        // loop would not end; this stops it with a reason.
        assert.equal(answered, false, 'the push went ahead of the one in progress');
      }
      // A pull is not held up by the lock and sees only committed rows. Its cursor must stay at 1:
      // if it moved to 2 or beyond, the other process's record would be skipped for good.
      assert.deepEqual((await pullFrom(device, 'after=1')).body.data, { records: {}, cursor: 1, more: false });
      // The counter moves in the same transaction as the record, and the commit releases the row.
      // The waiting push then goes on from 2 and takes 3.
      await elsewhere.query('UPDATE sync_counters SET seq = 2 WHERE account_id = $1', [id]);
      await elsewhere.query('COMMIT');
      const reply = await waiting;
      assert.equal(reply.body.data.cursor, 3);
      const { pages } = await pullAll(device, 1, 1);
      assert.deepEqual(
        pages.map((page) => [page.cursor, page.records.Vehicle?.[0].id]),
        [
          [2, 'elsewhere'],
          [3, 'second'],
        ],
      );
    } finally {
      // Closing the connection also ends a transaction left open by a failed check, so the lock
      // does not outlive the test.
      await elsewhere.end();
    }
  });

  test('a puller never misses a record while pushes run concurrently', async () =>
    pullerKeepsUp([server], await newAccount()));
});

describe('sync pushes over the size limit', () => {
  let server: Running;
  before(async () => {
    // The limit set here is named for backups, and pushes fall under it as well: a name of 5000
    // characters is over 4096 bytes by itself.
    server = await startServer({ maxBackupBytes: 4096 });
  });
  after(async () => {
    await server.stop();
  });

  test('are refused as too large and store nothing', async () => {
    const email = 'large@example.com';
    const device = { url: server.url, email, token: await signedInAccount(server, email) };
    const reply = await pushFrom(device, { Vehicle: [vehicle('v', { vehicleName: 'x'.repeat(5000) })] });
    assert.deepEqual([reply.status, reply.body.responseCode], [413, 0]);
    assert.deepEqual((await pullAll(device)).records, []);
    await pushed(device, { Vehicle: [vehicle('v')] });
    assert.equal((await pullAll(device)).records.length, 1);
  });
});

test("a process lines up an account's pushes: one at a time per account, others alongside, past failures", async () => {
  const line = keyedLine();
  const log: string[] = [];
  // Each job stores its resolve function here when it starts and then waits, so the test decides
  // when a job ends, and the size of the map tells how many have started.
  const gates = new Map<string, () => void>();
  const job =
    (name: string, fails = false) =>
    async () => {
      log.push(`start ${name}`);
      await new Promise<void>((resolve) => gates.set(name, resolve));
      log.push(`end ${name}`);
      if (fails) throw new Error(`${name} failed`);
      return name;
    };
  const a1 = line('a', job('a1', true));
  const a2 = line('a', job('a2'));
  const b1 = line('b', job('b1'));
  // Wait for what has started: a1 and b1, not a2 behind a1.
  while (gates.size < 2) await new Promise((resolve) => setImmediate(resolve));
  assert.deepEqual(log, ['start a1', 'start b1']);
  gates.get('b1')!();
  assert.equal(await b1, 'b1');
  assert.deepEqual(log, ['start a1', 'start b1', 'end b1']);
  gates.get('a1')!();
  await assert.rejects(a1, /a1 failed/);
  // a2 appears only once the line has gone past the rejected a1. If a failure blocked the line,
  // this loop would not end.
  while (!gates.has('a2')) await new Promise((resolve) => setImmediate(resolve));
  gates.get('a2')!();
  assert.equal(await a2, 'a2');
  assert.deepEqual(log, ['start a1', 'start b1', 'end b1', 'end a1', 'start a2', 'end a2']);
});

describe('sync across several server processes', onPostgres, () => {
  test('a puller never misses a record while the processes take pushes concurrently', async () => {
    // The processes share one database, so the account made through the first is known to the
    // others, and a line kept in one process's memory cannot order pushes that reach another.
    const servers = await startServerProcesses(3);
    try {
      const email = 'race@example.com';
      await pullerKeepsUp(servers, { url: servers[0].url, email, token: await signedInAccount(servers[0], email) });
    } finally {
      for (const server of servers) await server.stop();
    }
  });
});

/**
 * Pushers (each its own device) send new records to the servers in turn while pullers pull in a
 * loop from their cursors: when a number became visible after a higher one had been pulled, a
 * puller's cursor is past it and that record never reaches it. Every record pushed must reach
 * every puller once.
 */
async function pullerKeepsUp(servers: Running[], { email, token }: Device) {
  // Taking the index modulo the number of servers sends successive requests of one pusher or
  // puller to different processes: with three servers, p + n = 4 goes to servers[1].
  const at = (i: number): Device => ({ url: servers[i % servers.length].url, email, token });
  const PUSHERS = 6;
  const PUSHES = 15;
  const PER_PUSH = 4;
  const PULLERS = 6;
  let pushing = true;
  const pushers = Array.from({ length: PUSHERS }, async (_, p) => {
    for (let n = 0; n < PUSHES; n++)
      await pushed(at(p + n), {
        Vehicle: Array.from({ length: PER_PUSH }, (_, k) =>
          vehicle(`p${p}-${n}-${k}`, { sync: { fields: { vehicleName: stamp(T + n, `device-${p}`) } } }),
        ),
      });
  });
  const pullers = Array.from({ length: PULLERS }, async (_, q) => {
    const seen: string[] = [];
    let cursor = 0;
    for (let i = q; ; i++) {
      // Has to be read before the request. Read afterwards, it could already be false for a pull
      // that began before the last push was committed, and the puller would stop too soon.
      const wasPushing = pushing;
      // Seven is no multiple of the four records in a push, so pages can end in the middle of one.
      const reply = await pullFrom(at(i), `after=${cursor}&limit=7`);
      assert.equal(reply.status, 200);
      const page = reply.body.data;
      assert.ok(page.cursor >= cursor);
      cursor = page.cursor;
      seen.push(...(page.records.Vehicle ?? []).map((r: SyncRecord) => String(r.id)));
      // Done once a pull that began after the last push came back without more.
      if (!wasPushing && !page.more) return { seen, cursor };
    }
  });
  await Promise.all(pushers);
  pushing = false;
  // 6 * 15 * 4 = 360. The account is new and no record is sent twice, so the last cursor must be
  // this number too.
  const expected = PUSHERS * PUSHES * PER_PUSH;
  for (const { seen, cursor } of await Promise.all(pullers)) {
    assert.equal(new Set(seen).size, seen.length, 'a record came twice');
    assert.equal(seen.length, expected, `${expected - seen.length} records never pulled`);
    assert.equal(cursor, expected);
  }
  assert.equal(byId((await pullAll(at(0))).records).size, expected);
}
