/*
 * Measures how the throughput of a mixed load changes with the number of server processes sharing
 * a database. For each count in turn, measure starts the servers on an emptied database, seeds
 * accounts through them, lets the load workers send their requests at the same time, then reads
 * the backups back and compares them with what the workers counted. Results are printed only after
 * the last count, as each is shown relative to the run with one process. Refused requests, wrong
 * backups or a ratio below the target set exit code 1.
 */
import path from 'node:path';
import pg from 'pg';
import { call } from '../test/harness';
import { mixedPayload, type MixedAccount, type MixedJob, type MixedRun } from './mixed';
import {
  at,
  BENCH_PASSWORD,
  createAccounts,
  postgres,
  runWorker,
  startProcesses,
  stopProcess,
  type Server,
} from './serverProcesses';

/**
 * One, two and four server processes on one PostgreSQL database under the same mixed load
 * (backups, backup lists, restores, configuration reads), requests alternating between the
 * processes: prints the throughput of each as a ratio to one process (target: two ≥ 1.6× one),
 * p50/p99 of the small requests, and how many backups came back lost or another account's (0).
 * PostgreSQL: BENCH_DATABASE_URL or TEST_DATABASE_URL, else a throwaway server when Debian's
 * postgresql is installed.
 */
const PROCESS_COUNTS = [1, 2, 4];
const TWO_PROCESS_TARGET = 1.6;
const ACCOUNTS = 64;
const WORKERS = 4;
/**
 * With one backup in ten requests, 1500 requests make 150 backups per worker; over its 16
 * accounts, the first six get 10 and the others 9 when none is refused.
 */
const OPERATIONS_PER_WORKER = 1500;
const CONCURRENCY_PER_WORKER = 16;

const worker = (job: MixedJob) => runWorker<MixedJob, MixedRun>(path.join(__dirname, 'mixed.ts'), job, 'a load worker');

/** Active accounts, each signed in once, with one backup to restore. */
async function seed(servers: Server[], databaseUrl: string): Promise<MixedAccount[]> {
  const emails = Array.from({ length: ACCOUNTS }, (_, i) => `mixed${i}@example.com`);
  await createAccounts(databaseUrl, emails);
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  // The load's configuration reads ask for this key. The database was emptied for this process
  // count, so the row of an earlier count cannot collide.
  await client.query(`INSERT INTO app_config VALUES ('kelmo.app.wordpress', 'WORDPRESS_POST_CATEGORIES_ID', '54')`);
  await client.end();
  return Promise.all(
    emails.map(async (email, i) => {
      // An account may sign in on one server and be used on another later; its token works there
      // because the processes share the secret kept in the database.
      const url = servers[i % servers.length].url;
      const signin = await call(url, 'POST', '/api/auth/signin', {
        body: { username: email, password: BENCH_PASSWORD },
      });
      const token = signin.body.accessToken as string;
      // The number -1 is used by no request of the load, which counts from 0. The upload must be
      // answered before the list is read, since the list supplies its id.
      await call(url, 'POST', `/api/kelmo/user/sync-data?email=${email}`, { body: mixedPayload(email, -1), token });
      const list = await call(url, 'GET', `/api/kelmo/user/get-restore-data?email=${email}`, { token });
      return { email, token, restoreId: list.body.data[0].id as number };
    }),
  );
}

/** Backups missing, extra, or holding another account's data: must be 0. */
async function lostOrMixed(server: Server, accounts: MixedAccount[], backups: Record<string, number>) {
  let wrong = 0;
  for (const account of accounts) {
    const query = `email=${account.email}`;
    const list = await call(server.url, 'GET', `/api/kelmo/user/get-restore-data?${query}`, { token: account.token });
    const entries = list.body.data as { id: number }[];
    // The 1 is the backup from seed. An account with 9 counted backups should list 10, so 8
    // entries and 12 entries both add 2.
    wrong += Math.abs(entries.length - (1 + (backups[account.email] ?? 0)));
    for (const { id } of entries) {
      const restored = await call(server.url, 'GET', `/api/kelmo/user/restore-data-id?${query}&id=${id}`, {
        token: account.token,
      });
      const payload = JSON.parse(Buffer.from(restored.body.data, 'base64').toString('utf8'));
      // mixedPayload writes the email in two places; a mismatch in either or both counts the
      // backup once.
      if (payload.email !== account.email || payload.data.vehicleData.owner !== account.email) wrong++;
    }
  }
  return wrong;
}

async function measure(databaseUrl: string, count: number) {
  const servers = await startProcesses(databaseUrl, count);
  const first = servers[0];
  try {
    const accounts = await seed(servers, databaseUrl);
    const urls = servers.map((server) => server.url);
    // 64 / 4 gives 16 accounts a worker: worker 1 takes 16 to 31. No account is shared between
    // workers.
    const share = ACCOUNTS / WORKERS;
    const runs = await Promise.all(
      Array.from({ length: WORKERS }, (_, w) =>
        worker({
          urls,
          accounts: accounts.slice(w * share, (w + 1) * share),
          operations: OPERATIONS_PER_WORKER,
          concurrency: CONCURRENCY_PER_WORKER,
        }),
      ),
    );
    // The workers run side by side, so the slowest sets the duration: 6000 requests with a slowest
    // run of 20 s give 300 requests/s. Each worker times itself, which leaves its start-up out.
    const seconds = Math.max(...runs.map((run) => run.seconds));
    // The maps have no email in common, as the account slices are disjoint; with shared accounts,
    // Object.assign would keep just the last worker's count.
    const backups = Object.assign({}, ...runs.map((run) => run.backups)) as Record<string, number>;
    return {
      throughput: (WORKERS * OPERATIONS_PER_WORKER) / seconds,
      small: runs.flatMap((run) => run.small),
      failed: runs.reduce((sum, run) => sum + run.failed, 0),
      wrong: await lostOrMixed(first, accounts, backups),
    };
  } finally {
    // Waits for each process to exit, so none still uses the database when the next count drops
    // its schema.
    for (const server of servers) await stopProcess(server);
  }
}

async function main() {
  const database = postgres();
  if (!database) {
    console.log('skipped: server processes on PostgreSQL (no BENCH_DATABASE_URL and postgresql is not installed)');
    return;
  }
  try {
    const results: Record<number, Awaited<ReturnType<typeof measure>>> = {};
    // One count after another, because each measurement empties and fills the same database.
    for (const count of PROCESS_COUNTS) results[count] = await measure(database.url, count);
    const one = results[1].throughput;
    let failed = false;
    for (const count of PROCESS_COUNTS) {
      const { throughput, small, failed: refused, wrong } = results[count];
      if (refused || wrong) failed = true;
      console.log(
        `${count} process${count > 1 ? 'es' : ''} on PostgreSQL, mixed load of ${WORKERS * OPERATIONS_PER_WORKER} requests: ` +
          `${throughput.toFixed(0)} requests/s, ${(throughput / one).toFixed(2)}× one process; small requests ` +
          `p50 ${at(small, 0.5).toFixed(1)} ms, p99 ${at(small, 0.99).toFixed(1)} ms; refused ${refused}, lost or mixed ${wrong}`,
      );
    }
    const two = results[2].throughput / one;
    const ok = two >= TWO_PROCESS_TARGET;
    console.log(
      `${ok ? 'ok  ' : 'FAIL'} two processes against one (the same load on one process as reference): ` +
        `${two.toFixed(2)}× (target ≥ ${TWO_PROCESS_TARGET}×)`,
    );
    // Setting exitCode rather than calling process.exit lets the finally block still stop the
    // database.
    if (!ok || failed) process.exitCode = 1;
  } finally {
    database.stop();
  }
}

void main();
