import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { hashPassword } from '../src/security';
import { APP_KEY, call } from '../test/harness';
import { mixedPayload, type MixedAccount, type MixedJob, type MixedRun } from './mixed';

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
const OPERATIONS_PER_WORKER = 1500;
const CONCURRENCY_PER_WORKER = 16;
const SERVER_DIR = path.join(__dirname, '..');
const PASSWORD = 'bench12345';

const sorted = (list: number[]) => [...list].sort((a, b) => a - b);
const at = (list: number[], share: number) => sorted(list)[Math.min(list.length - 1, Math.floor(list.length * share))];

type Server = { url: string; child: ChildProcess; dataDir: string };

function startProcess(databaseUrl: string): Promise<Server> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelmo-bench-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: SERVER_DIR,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      DATABASE_URL: databaseUrl,
      KELMO_DATA_DIR: dataDir,
      // The processes share the secret kept in the database.
      KELMO_TOKEN_SECRET: '',
      LOG_LEVEL: 'silent',
      KELMO_APP_KEY: APP_KEY,
      // Every account signs in from this one address.
      KELMO_ACCOUNT_REQUESTS_PER_IP: '1000000',
    },
  });
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const url = /KELMO service server: (http:\/\/\S+) on/.exec(output)?.[1];
      if (url) resolve({ url, child, dataDir });
    });
    child.once('exit', (code) => reject(new Error(`a server process exited ${code} before listening`)));
  });
}

async function stopProcess(server: Server) {
  if (server.child.exitCode === null && server.child.signalCode === null) {
    const exited = new Promise((resolve) => server.child.once('exit', resolve));
    server.child.kill('SIGTERM');
    await exited;
  }
  fs.rmSync(server.dataDir, { recursive: true, force: true });
}

/** Runs one worker's share of the load in a child process; `started` is told as its requests go out. */
function worker(job: MixedJob): Promise<MixedRun> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, 'mixed.ts')], {
      stdio: ['pipe', 'pipe', 'inherit'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += String(chunk)));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0
        ? resolve(JSON.parse(output.slice(output.indexOf('\n') + 1)))
        : reject(new Error(`a load worker exited ${code}`)),
    );
    child.stdin.end(JSON.stringify(job));
  });
}

async function resetDatabase(url: string) {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  await client.query('DROP SCHEMA public CASCADE; CREATE SCHEMA public;');
  await client.end();
}

/** Active accounts, each signed in once, with one backup to restore. */
async function seed(servers: Server[], databaseUrl: string): Promise<MixedAccount[]> {
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  const hash = await hashPassword(PASSWORD);
  const emails = Array.from({ length: ACCOUNTS }, (_, i) => `mixed${i}@example.com`);
  await client.query(
    `INSERT INTO accounts (email, password_hash, status) SELECT e, $2, 'ACTIVE' FROM unnest($1::text[]) AS e`,
    [emails, hash],
  );
  await client.query(`INSERT INTO app_config VALUES ('kelmo.app.wordpress', 'WORDPRESS_POST_CATEGORIES_ID', '54')`);
  await client.end();
  return Promise.all(
    emails.map(async (email, i) => {
      const url = servers[i % servers.length].url;
      const signin = await call(url, 'POST', '/api/auth/signin', { body: { username: email, password: PASSWORD } });
      const token = signin.body.accessToken as string;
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
    wrong += Math.abs(entries.length - (1 + (backups[account.email] ?? 0)));
    for (const { id } of entries) {
      const restored = await call(server.url, 'GET', `/api/kelmo/user/restore-data-id?${query}&id=${id}`, {
        token: account.token,
      });
      const payload = JSON.parse(Buffer.from(restored.body.data, 'base64').toString('utf8'));
      if (payload.email !== account.email || payload.data.vehicleData.owner !== account.email) wrong++;
    }
  }
  return wrong;
}

async function measure(databaseUrl: string, count: number) {
  await resetDatabase(databaseUrl);
  // The first process creates the schema; the others start on it together.
  const first = await startProcess(databaseUrl);
  const servers = [first, ...(await Promise.all(Array.from({ length: count - 1 }, () => startProcess(databaseUrl))))];
  try {
    const accounts = await seed(servers, databaseUrl);
    const urls = servers.map((server) => server.url);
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
    const seconds = Math.max(...runs.map((run) => run.seconds));
    const backups = Object.assign({}, ...runs.map((run) => run.backups)) as Record<string, number>;
    return {
      throughput: (WORKERS * OPERATIONS_PER_WORKER) / seconds,
      small: runs.flatMap((run) => run.small),
      failed: runs.reduce((sum, run) => sum + run.failed, 0),
      wrong: await lostOrMixed(first, accounts, backups),
    };
  } finally {
    for (const server of servers) await stopProcess(server);
  }
}

/** A PostgreSQL server to measure on: given, or a throwaway one; undefined when there is none. */
function postgres(): { url: string; stop(): void } | undefined {
  const given = process.env.BENCH_DATABASE_URL || process.env.TEST_DATABASE_URL;
  if (given) return { url: given, stop: () => undefined };
  const script = path.join(SERVER_DIR, '..', 'scripts', 'postgres-for-tests.sh');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelmo-bench-pg-'));
  try {
    const url = execFileSync('bash', [script, 'start', dir], { encoding: 'utf8' }).trim();
    return { url, stop: () => execFileSync('bash', [script, 'stop', dir]) };
  } catch {
    fs.rmSync(dir, { recursive: true, force: true });
    return undefined;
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
    if (!ok || failed) process.exitCode = 1;
  } finally {
    database.stop();
  }
}

void main();
