import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { hashPassword } from '../src/security';
import { APP_KEY } from '../test/harness';

/** Server processes on one PostgreSQL database for the benchmarks, as behind a load balancer. */

const SERVER_DIR = path.join(__dirname, '..');
export const BENCH_PASSWORD = 'bench12345';

export type Server = { url: string; child: ChildProcess; dataDir: string };

export function startProcess(databaseUrl: string): Promise<Server> {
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

export async function stopProcess(server: Server) {
  if (server.child.exitCode === null && server.child.signalCode === null) {
    const exited = new Promise((resolve) => server.child.once('exit', resolve));
    server.child.kill('SIGTERM');
    await exited;
  }
  fs.rmSync(server.dataDir, { recursive: true, force: true });
}

/** `count` processes on an emptied database: the first creates the schema, the others start on it together. */
export async function startProcesses(databaseUrl: string, count: number): Promise<Server[]> {
  await resetDatabase(databaseUrl);
  const first = await startProcess(databaseUrl);
  return [first, ...(await Promise.all(Array.from({ length: count - 1 }, () => startProcess(databaseUrl))))];
}

export async function resetDatabase(url: string) {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  await client.query('DROP SCHEMA public CASCADE; CREATE SCHEMA public;');
  await client.end();
}

/** Active accounts with BENCH_PASSWORD, written straight into the database. */
export async function createAccounts(databaseUrl: string, emails: string[]) {
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  await client.query(
    `INSERT INTO accounts (email, password_hash, status) SELECT e, $2, 'ACTIVE' FROM unnest($1::text[]) AS e`,
    [emails, await hashPassword(BENCH_PASSWORD)],
  );
  await client.end();
}

/** A PostgreSQL server to measure on: given, or a throwaway one; undefined when there is none. */
export function postgres(): { url: string; stop(): void } | undefined {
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

export const sorted = (list: number[]) => [...list].sort((a, b) => a - b);
/** The value at this share of the sorted list (0.5: the median, 0.99: the 99th percentile). */
export const at = (list: number[], share: number) =>
  sorted(list)[Math.min(list.length - 1, Math.floor(list.length * share))];

/** Runs a worker script in a child process: the job on its stdin, its result as JSON after its first line of output. */
export function runWorker<Job, Run>(script: string, job: Job, what: string): Promise<Run> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', script], { stdio: ['pipe', 'pipe', 'inherit'] });
    let output = '';
    child.stdout!.on('data', (chunk) => (output += String(chunk)));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0
        ? resolve(JSON.parse(output.slice(output.indexOf('\n') + 1)) as Run)
        : reject(new Error(`${what} exited ${code}`)),
    );
    child.stdin!.end(JSON.stringify(job));
  });
}
