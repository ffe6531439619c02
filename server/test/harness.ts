/*
 * Starts servers for the tests and talks to them over HTTP. startServer and startUpgradedServer
 * run the app inside the test process through startInstance, while startServerProcesses spawns
 * real processes through startProcess. Both ways answer a Running, whose stop must be called to
 * end the server, close the database and remove the data folder. TEST_DATABASE_URL chooses
 * PostgreSQL, which is emptied before a start; without it the in-process servers use PGlite. The
 * remaining helpers build on call and Running to sign in accounts and to make or read tokens.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { decodeJwt, SignJWT } from 'jose';
import { buildServer } from '../src/app';
import { loadConfig, type Config } from '../src/config';
import { openDb, type Db } from '../src/db';
import type { Mail } from '../src/mail';

export const APP_KEY = 'testAppKey000000001';
export const CONTENT_KEY = 'testContentKey00001';

export type Running = { url: string; db: Db; mails: Mail[]; config: Config; stop(): Promise<void> };

/**
 * A real server on a loopback port: PGlite in a fresh folder, or the PostgreSQL server of
 * TEST_DATABASE_URL (emptied first). Mails are kept in memory.
 */
export async function startServer(overrides: Partial<Config> = {}): Promise<Running> {
  // All starts share this one database when the variable is set, so data from an earlier start
  // does not outlive a later one.
  const databaseUrl = process.env.TEST_DATABASE_URL;
  if (databaseUrl) await resetPostgres(databaseUrl);
  return startInstance(databaseUrl, overrides);
}

/** A server on a database an older release wrote: `write` fills the database (schema steps applied as given) first. */
export async function startUpgradedServer(
  steps: string[][],
  write: (query: (sql: string, params?: unknown[]) => Promise<unknown>) => Promise<void>,
): Promise<Running> {
  const databaseUrl = process.env.TEST_DATABASE_URL;
  // The folder is made here rather than in startInstance because the old data must already be in
  // it when the server opens it.
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelmo-server-'));
  let query: (sql: string, params?: unknown[]) => Promise<unknown>;
  let close: () => Promise<void>;
  if (databaseUrl) {
    await resetPostgres(databaseUrl);
    const pg = await import('pg');
    const client = new pg.default.Client({ connectionString: databaseUrl });
    await client.connect();
    query = (sql, params) => client.query(sql, params as unknown[]);
    close = () => client.end();
  } else {
    const { PGlite } = await import('@electric-sql/pglite');
    const lite = new PGlite(`${dataDir}/pgdata`);
    query = (sql, params) => lite.query(sql, params as unknown[]);
    close = () => lite.close();
  }
  await query(
    'CREATE TABLE schema_migrations (version INTEGER PRIMARY KEY, applied_at TIMESTAMPTZ NOT NULL DEFAULT now())',
  );
  // Versions count from 1: two steps are recorded as versions 1 and 2, which marks them as already
  // applied. Statements run one by one, since PGlite's query takes a single statement per call.
  for (const [index, step] of steps.entries()) {
    for (const statement of step) await query(statement);
    await query('INSERT INTO schema_migrations (version) VALUES ($1)', [index + 1]);
  }
  // Runs after the steps, so the old tables exist by the time they are filled.
  await write(query);
  // This connection must be gone before the server opens the same database, above all for PGlite,
  // which works directly on the folder.
  await close();
  return startInstance(databaseUrl, {}, dataDir);
}

/**
 * `count` server processes (`npm start`'s, on PORT=0) on the one PostgreSQL database of
 * TEST_DATABASE_URL (emptied first), as behind a load balancer: each with its own data folder,
 * whose outbox holds its mails. `env` adds settings; no token secret is given.
 */
export async function startServerProcesses(count: number, env: Record<string, string> = {}): Promise<Running[]> {
  const databaseUrl = process.env.TEST_DATABASE_URL;
  if (!databaseUrl) throw new Error('several servers share a PostgreSQL database: set TEST_DATABASE_URL');
  await resetPostgres(databaseUrl);
  // The first creates the schema; the others start on it together.
  const first = await startProcess(databaseUrl, env);
  // allSettled waits for every start, failed or not. With Promise.all a failure would be thrown
  // while others were still starting, and nobody would stop those.
  const others = await Promise.allSettled(Array.from({ length: count - 1 }, () => startProcess(databaseUrl, env)));
  const started = [first, ...others.flatMap((o) => (o.status === 'fulfilled' ? [o.value] : []))];
  const failed = others.find((o) => o.status === 'rejected');
  if (failed) {
    for (const server of started) await server.stop();
    throw (failed as PromiseRejectedResult).reason;
  }
  return started;
}

async function startProcess(databaseUrl: string, env: Record<string, string>): Promise<Running> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelmo-server-'));
  // Later entries win: the fixed settings replace inherited ones, and `env` replaces both. With
  // PORT 0 the system picks a free port, which is why the address is read from the output below.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: path.join(__dirname, '..'),
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      DATABASE_URL: databaseUrl,
      KELMO_DATA_DIR: dataDir,
      KELMO_APP_KEY: APP_KEY,
      KELMO_CONTENT_KEY: CONTENT_KEY,
      KELMO_TOKEN_SECRET: '',
      SMTP_URL: '',
      LOG_LEVEL: 'silent',
      ...env,
    },
  });
  // Set up right after the spawn, so stop can await it even when the process ended long before.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  let errors = '';
  child.stderr!.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  const url = await new Promise<string>((resolve, reject) => {
    let output = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const found = /KELMO service server: (http:\/\/\S+) on/.exec(output)?.[1];
      if (found) resolve(found);
    });
    // Once the address is found this rejection has no effect, so a normal exit later does no harm.
    void exited.then(() => reject(new Error(`the server process ended before listening: ${errors}`)));
  });
  // The test's own connection, beside those of the server process.
  const db = await openDb({ databaseUrl });
  const outbox = path.join(dataDir, 'outbox');
  // Built in the test process; settings given in `env` are not passed on to it.
  const config = loadConfig({ dataDir, databaseUrl, appKey: APP_KEY, contentKey: CONTENT_KEY, tokenSecret: undefined });
  return {
    url,
    db,
    config,
    /** The mails the process wrote to its outbox, oldest first. */
    get mails(): Mail[] {
      // The folder is read anew on each access, so mails written since the last look appear.
      // Before the folder exists the list is empty.
      if (!fs.existsSync(outbox)) return [];
      return fs
        .readdirSync(outbox)
        .sort()
        .map((name) => {
          // The first blank line ends the headers. The rest is joined again, so blank lines within
          // the text survive.
          const [head, ...body] = fs.readFileSync(path.join(outbox, name), 'utf8').split('\n\n');
          const header = (field: string) => new RegExp(`^${field}: (.*)$`, 'm').exec(head)?.[1] ?? '';
          return { to: header('To'), subject: header('Subject'), text: body.join('\n\n') };
        });
    },
    async stop() {
      // The signal goes out only while the process runs. Its exit is awaited before the folder is
      // removed, so it cannot still be writing there.
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
      await exited;
      await db.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

async function startInstance(
  databaseUrl: string | undefined,
  overrides: Partial<Config>,
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelmo-server-')),
): Promise<Running> {
  // Overrides come last and so replace any of these test settings.
  const config = loadConfig({
    dataDir,
    databaseUrl,
    appKey: APP_KEY,
    contentKey: CONTENT_KEY,
    logLevel: 'silent',
    port: 0,
    tokenSecret: new TextEncoder().encode('test-secret-test-secret-test-secret'),
    ...overrides,
  });
  const db = await openDb({ databaseUrl, dataDir });
  const mails: Mail[] = [];
  // Sending looks up push on the returned array each time, so a test can replace mails.push to
  // make the mailer fail.
  const app = await buildServer({ config, db, mailer: { send: async (mail) => void mails.push(mail) } });
  await app.listen({ host: '127.0.0.1', port: 0 });
  // Port 0 lets the system choose, so the real port is known only once the server listens.
  const { port } = app.server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}${config.basePath}`,
    db,
    mails,
    config,
    // The app closes first, then the database it uses, and the folder goes last.
    async stop() {
      await app.close();
      await db.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

async function resetPostgres(url: string) {
  const pg = await import('pg');
  const client = new pg.default.Client({ connectionString: url });
  await client.connect();
  // Takes tables, rows and migration records alike, so the next start finds an empty schema.
  await client.query('DROP SCHEMA public CASCADE; CREATE SCHEMA public;');
  await client.end();
}

export type Call = { status: number; body: any };

export async function call(
  url: string,
  method: 'GET' | 'POST',
  route: string,
  options: { body?: unknown; token?: string; appKey?: string | null; headers?: Record<string, string> } = {},
): Promise<Call> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json', ...options.headers };
  // Undefined sends the usual key, null sends no AppKey header at all, and any other text is sent
  // as given. It is set after options.headers, so it wins over an AppKey there.
  if (options.appKey !== null) headers.AppKey = options.appKey ?? APP_KEY;
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  const response = await fetch(url + route, {
    method,
    headers,
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  // An empty reply gives an undefined body, where JSON.parse would throw.
  const text = await response.text();
  return { status: response.status, body: text ? JSON.parse(text) : undefined };
}

/** A tiny HTTP server on loopback that answers fixed JSON (a key set, say). */
export async function serveJson(payload: unknown): Promise<{ url: string; close(): Promise<void> }> {
  const server = http.createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(payload));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/certs`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/** Registers, verifies and signs in an account; answers its token. */
export async function signedInAccount(server: Running, email: string, password = 'secret123'): Promise<string> {
  await call(server.url, 'POST', '/api/auth/signup', {
    body: { username: email, email, firstName: 'An', lastName: 'Nguyen', role: null, password, system: 'APP' },
  });
  // Takes the newest mail to this address, since the list may hold mails for other accounts or
  // earlier codes. Without a mail or a six-digit code this throws, which fails the test at once.
  const code = /code is (\d{6})/.exec(server.mails.filter((m) => m.to === email).at(-1)!.text)![1];
  await call(server.url, 'POST', '/api/auth/verify-security-code', { body: { email, securityCode: code } });
  const signin = await call(server.url, 'POST', '/api/auth/signin', { body: { username: email, password } });
  return signin.body.accessToken;
}

/** The same access token, but expired half an hour ago: signed again with the server's secret. */
export async function expiredCopy(server: Running, token: string): Promise<string> {
  // Works from the original iat, not the clock: an iat of 10000 gives a copy issued at 6400 and
  // expired at 8200. The other claims stay. It needs a Running whose config holds the token
  // secret, as the in-process servers' does.
  const claims = decodeJwt(token);
  return new SignJWT({ ...claims })
    .setProtectedHeader({ alg: 'HS256' })
    .setIssuedAt(claims.iat! - 3600)
    .setExpirationTime(claims.iat! - 1800)
    .sign(server.config.tokenSecret!);
}

/** Seconds an access token is taken for, by its own claims. */
export const lifetimeOf = (token: string) => {
  // For example, an iat of 1000 and an exp of 1900 give 900.
  const claims = decodeJwt(token);
  return claims.exp! - claims.iat!;
};

/** The device a device token names. */
export const deviceOf = (token: string) => decodeJwt(token).did;
