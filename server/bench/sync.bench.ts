import path from 'node:path';
import { canonical, type SyncRecord } from '../../src/sync/merge';
import { call } from '../test/harness';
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
import { carOf, fillOf, readingOf, type SyncDevice, type SyncJob, type SyncRun } from './syncDevices';

/**
 * 1,000 devices (100 accounts of 10) sync at once: each pushes a change of its account's shared
 * car and a few fills, then pulls until caught up, three rounds. Against one server process and
 * against two on one PostgreSQL database (requests alternating between them): prints the
 * throughput of two as a ratio to one (the same load on one process, measured in the same run, as
 * reference), push latencies, and how many records came back missing or with other values than
 * the merge gives (must be 0: each account's pull from the start holds every fill as pushed and
 * the car with the latest year and the highest odometer reading). Exits non-zero when any is lost.
 * PostgreSQL: BENCH_DATABASE_URL or TEST_DATABASE_URL, else a throwaway server when Debian's
 * postgresql is installed.
 */
const PROCESS_COUNTS = [1, 2];
const ACCOUNTS = 100;
const DEVICES_PER_ACCOUNT = 10;
const ROUNDS = 3;
const FILLS_PER_PUSH = 3;
const WORKERS = 4;

const worker = (job: SyncJob) =>
  runWorker<SyncJob, SyncRun>(path.join(__dirname, 'syncDevices.ts'), job, 'a device worker');

/** Each account signed in once; its devices share the token (the server tells devices apart by stamps only). */
async function seed(servers: Server[], databaseUrl: string): Promise<{ email: string; token: string }[]> {
  const emails = Array.from({ length: ACCOUNTS }, (_, i) => `sync${i}@example.com`);
  await createAccounts(databaseUrl, emails);
  return Promise.all(
    emails.map(async (email, i) => {
      const signin = await call(servers[i % servers.length].url, 'POST', '/api/auth/signin', {
        body: { username: email, password: BENCH_PASSWORD },
      });
      return { email, token: signin.body.accessToken as string };
    }),
  );
}

/** Records of an account missing, extra, or not what merging every device's pushes gives. */
async function lostOrWrong(server: Server, account: { email: string; token: string }, a: number): Promise<number> {
  const reply = await call(server.url, 'GET', `/api/kelmo/user/sync/pull?email=${account.email}&after=0&limit=5000`, {
    token: account.token,
  });
  if (reply.body?.responseCode !== 1 || reply.body.data.more) return 1;
  const held = new Map<string, SyncRecord>(
    [...(reply.body.data.records.Vehicle ?? []), ...(reply.body.data.records.Refueling ?? [])].map((r: SyncRecord) => [
      String(r.id),
      r,
    ]),
  );
  const devices = Array.from({ length: DEVICES_PER_ACCOUNT }, (_, d) => d);
  const rounds = Array.from({ length: ROUNDS }, (_, r) => r);
  const expected = new Map<string, SyncRecord>();
  for (const d of devices)
    for (const r of rounds)
      for (let k = 0; k < FILLS_PER_PUSH; k++) {
        const fill = fillOf(a, d, r, k);
        expected.set(String(fill.id), fill);
      }
  // The car: the year of the latest change (the last round's highest device), the highest reading.
  const latest = carOf(a, DEVICES_PER_ACCOUNT - 1, ROUNDS - 1);
  const highest = Math.max(...devices.flatMap((d) => rounds.map((r) => readingOf(a, d, r))));
  expected.set('car', { ...latest, currentKm: highest });
  let wrong = Math.abs(held.size - expected.size);
  for (const [id, record] of expected) {
    const got = held.get(id);
    if (!got) wrong++;
    else if (
      id === 'car'
        ? got.yearModel !== record.yearModel || got.currentKm !== record.currentKm
        : canonical(got) !== canonical(record)
    )
      wrong++;
  }
  return wrong;
}

async function measure(databaseUrl: string, count: number) {
  const servers = await startProcesses(databaseUrl, count);
  try {
    const accounts = await seed(servers, databaseUrl);
    const devices: SyncDevice[] = accounts.flatMap((account, a) =>
      Array.from({ length: DEVICES_PER_ACCOUNT }, (_, device) => ({ ...account, account: a, device })),
    );
    const share = devices.length / WORKERS;
    const runs = await Promise.all(
      Array.from({ length: WORKERS }, (_, w) =>
        worker({
          urls: servers.map((server) => server.url),
          devices: devices.slice(w * share, (w + 1) * share),
          rounds: ROUNDS,
          fillsPerPush: FILLS_PER_PUSH,
        }),
      ),
    );
    const seconds = Math.max(...runs.map((run) => run.seconds));
    let wrong = 0;
    for (const [a, account] of accounts.entries()) wrong += await lostOrWrong(servers[0], account, a);
    return {
      requests: runs.reduce((sum, run) => sum + run.requests, 0) / seconds,
      pushes: runs.reduce((sum, run) => sum + run.pushes, 0) / seconds,
      push: runs.flatMap((run) => run.push),
      failed: runs.reduce((sum, run) => sum + run.failed, 0),
      wrong,
    };
  } finally {
    for (const server of servers) await stopProcess(server);
  }
}

async function main() {
  const database = postgres();
  if (!database) {
    console.log('skipped: sync on server processes (no BENCH_DATABASE_URL and postgresql is not installed)');
    return;
  }
  try {
    const results: Record<number, Awaited<ReturnType<typeof measure>>> = {};
    for (const count of PROCESS_COUNTS) results[count] = await measure(database.url, count);
    const one = results[1].requests;
    let lost = false;
    for (const count of PROCESS_COUNTS) {
      const { requests, pushes, push, failed, wrong } = results[count];
      if (failed || wrong) lost = true;
      console.log(
        `${failed || wrong ? 'FAIL' : 'ok  '} ${count} process${count > 1 ? 'es' : ''} on PostgreSQL, ` +
          `${ACCOUNTS * DEVICES_PER_ACCOUNT} devices syncing: ${requests.toFixed(0)} requests/s ` +
          `(${pushes.toFixed(0)} pushes/s), ${(requests / one).toFixed(2)}× one process; pushes p50 ` +
          `${at(push, 0.5).toFixed(1)} ms, p99 ${at(push, 0.99).toFixed(1)} ms; refused ${failed}, lost or wrong ${wrong}`,
      );
    }
    console.log(
      `two processes against one (the same devices on one process as reference): ${(results[2].requests / one).toFixed(2)}×`,
    );
    if (lost) process.exitCode = 1;
  } finally {
    database.stop();
  }
}

void main();
