import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { startServer, type Running } from './harness';

let server: Running;
before(async () => {
  server = await startServer();
});
after(async () => {
  await server.stop();
});

const onPostgres = !!process.env.TEST_DATABASE_URL;

test('a small query does not wait behind bulk work waiting for the database', { timeout: 60_000 }, async () => {
  const { db } = server;
  let open!: () => void;
  const gate = new Promise<void>((resolve) => (open = resolve));
  const done: string[] = [];
  // More backups in progress than the database takes at once, each held open.
  const held = Array.from({ length: 10 }, () =>
    db.transaction(
      async (tx) => {
        // The embedded database runs one job at a time: once the first is in, the rest wait.
        if (!onPostgres) open();
        await gate;
        await tx.query('SELECT 1');
      },
      { bulk: true },
    ),
  );
  const late = db
    .transaction(async (tx) => void (await tx.query('SELECT 1')), { bulk: true })
    .then(() => {
      done.push('bulk');
    });
  const small = db.query('SELECT 1').then(() => {
    done.push('small');
  });
  // A pool keeps connections for small queries: this one is answered while the backups are held.
  if (onPostgres) await small.then(open);
  await Promise.all([...held, late, small]);
  assert.deepEqual(done, ['small', 'bulk']);
});

test(
  'after a quiet spell, a small query still goes before a bulk one queued with it',
  { skip: onPostgres && 'the pool answers both at once', timeout: 60_000 },
  async () => {
    const { db } = server;
    // Small queries with no bulk work waiting do not use up the small ones' turns.
    for (let i = 0; i < 9; i++) await db.query('SELECT 1');
    let open!: () => void;
    const gate = new Promise<void>((resolve) => (open = resolve));
    let started!: () => void;
    const running = new Promise<void>((resolve) => (started = resolve));
    const done: string[] = [];
    const holder = db.transaction(async (tx) => {
      started();
      await gate;
      await tx.query('SELECT 1');
    });
    await running;
    const bulk = db
      .transaction(async (tx) => void (await tx.query('SELECT 1')), { bulk: true })
      .then(() => {
        done.push('bulk');
      });
    const small = db.query('SELECT 1').then(() => {
      done.push('small');
    });
    open();
    await Promise.all([holder, bulk, small]);
    assert.deepEqual(done, ['small', 'bulk']);
  },
);
