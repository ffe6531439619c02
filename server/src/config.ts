import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { parseTrustProxy, type TrustProxy } from './sources';

/** Everything the server is told from outside: environment variables, with local defaults. */
export type Config = {
  host: string;
  port: number;
  /** The context path the app's base URL ends in. */
  basePath: string;
  dataDir: string;
  /** A PostgreSQL server; without it the embedded PGlite database in `dataDir` is used. */
  databaseUrl?: string;
  appKey: string;
  contentKey: string;
  /** The token-signing secret; with DATABASE_URL and no KELMO_TOKEN_SECRET it comes from the database. */
  tokenSecret?: Uint8Array;
  /** Days a sign-in (session) lasts without being used. */
  tokenDays: number;
  /** Minutes an access token is taken; the app renews it with the session's refresh token. */
  accessTokenMinutes: number;
  googleClientId?: string;
  googleJwksUrl: string;
  smtpUrl?: string;
  mailFrom: string;
  /** Where contact messages from the app are mailed. */
  supportEmail: string;
  /** A WordPress/WooCommerce site the content proxy forwards to; without it, local tables serve. */
  wordpressUrl?: string;
  wordpressAuth?: string;
  maxBackupBytes: number;
  /** Backups kept per account; a new one beyond this drops the oldest. */
  maxBackupsPerAccount: number;
  /** The most a content-site reply may hold, and how long the proxy waits for it. */
  contentMaxBytes: number;
  contentTimeoutMs: number;
  /** Wrong passwords or security codes for one account from one source within `lockoutMinutes` that lock that source out. */
  lockoutFailures: number;
  lockoutMinutes: number;
  /** Wrong passwords or codes for one account from all sources together that lock it until a mailed code is used. */
  accountLockoutFailures: number;
  /** Requests per minute from one IP on each account route (sign-up, codes, sign-in, passwords). */
  accountRequestsPerIp: number;
  corsOrigin: string;
  /** The proxies (load balancers) whose forwarded client address is taken: a hop count or their addresses; none by default. */
  trustProxy: TrustProxy;
  /** Where the web app is served, linked from the service address's own page (set by `npm start`). */
  webAppUrl?: string;
  logLevel: string;
};

const env = (name: string, fallback?: string) => {
  const value = process.env[name];
  return value === undefined || value === '' ? fallback : value;
};

/**
 * The token-signing secret: KELMO_TOKEN_SECRET, else (embedded database) one generated once and
 * kept in the data folder. With DATABASE_URL it is left to the database, which every process shares.
 */
function tokenSecret(dataDir: string, databaseUrl: string | undefined): Uint8Array | undefined {
  const given = env('KELMO_TOKEN_SECRET');
  if (given) return new TextEncoder().encode(given);
  if (databaseUrl) return undefined;
  const file = path.join(dataDir, 'token-secret');
  if (!fs.existsSync(file)) {
    fs.mkdirSync(dataDir, { recursive: true });
    fs.writeFileSync(file, crypto.randomBytes(48).toString('base64url'), { mode: 0o600 });
  }
  return new TextEncoder().encode(fs.readFileSync(file, 'utf8').trim());
}

export function loadConfig(overrides: Partial<Config> = {}): Config {
  const dataDir = overrides.dataDir ?? path.resolve(env('KELMO_DATA_DIR', path.join(__dirname, '..', 'data'))!);
  const databaseUrl = 'databaseUrl' in overrides ? overrides.databaseUrl : env('DATABASE_URL');
  return {
    host: env('HOST', '127.0.0.1')!,
    port: Number(env('PORT', '8443')),
    basePath: env('KELMO_BASE_PATH', '/kelmo-service')!,
    dataDir,
    databaseUrl,
    appKey: env('KELMO_APP_KEY', 'kelmoLocalAppKey001')!,
    contentKey: env('KELMO_CONTENT_KEY', 'kelmoLocalContent01')!,
    tokenSecret: 'tokenSecret' in overrides ? overrides.tokenSecret : tokenSecret(dataDir, databaseUrl),
    tokenDays: Number(env('KELMO_TOKEN_DAYS', '30')),
    // At most a quarter of an hour: a device signed out while offline stops working within it.
    accessTokenMinutes: Math.min(15, Math.max(1, Number(env('KELMO_ACCESS_TOKEN_MINUTES', '15')))),
    googleClientId: env('GOOGLE_CLIENT_ID'),
    googleJwksUrl: env('GOOGLE_JWKS_URL', 'https://www.googleapis.com/oauth2/v3/certs')!,
    smtpUrl: env('SMTP_URL'),
    mailFrom: env('MAIL_FROM', 'KELMO <no-reply@kelmo.local>')!,
    supportEmail: env('KELMO_SUPPORT_EMAIL', 'support@kelmo.local')!,
    wordpressUrl: env('WORDPRESS_URL'),
    wordpressAuth: env('WORDPRESS_AUTH'),
    maxBackupBytes: Number(env('KELMO_MAX_BACKUP_BYTES', String(20 * 1024 * 1024))),
    maxBackupsPerAccount: Number(env('KELMO_MAX_BACKUPS', '20')),
    contentMaxBytes: Number(env('KELMO_CONTENT_MAX_BYTES', String(5 * 1024 * 1024))),
    contentTimeoutMs: Number(env('KELMO_CONTENT_TIMEOUT_MS', '15000')),
    lockoutFailures: Number(env('KELMO_LOCKOUT_FAILURES', '20')),
    lockoutMinutes: Number(env('KELMO_LOCKOUT_MINUTES', '30')),
    accountLockoutFailures: Number(env('KELMO_ACCOUNT_LOCKOUT_FAILURES', '200')),
    accountRequestsPerIp: Number(env('KELMO_ACCOUNT_REQUESTS_PER_IP', '60')),
    corsOrigin: env('CORS_ORIGIN', '*')!,
    trustProxy: parseTrustProxy(env('KELMO_TRUST_PROXY')),
    webAppUrl: env('KELMO_WEB_APP_URL'),
    logLevel: env('LOG_LEVEL', 'info')!,
    ...overrides,
  };
}

const SECRET_NAME = 'token-secret';

/**
 * The secret the server signs tokens with. Given or kept in the data folder, it is in `config`;
 * otherwise the first process on the database makes one and every other process reads that one.
 */
export async function sharedTokenSecret(
  config: Config,
  db: { query<T>(sql: string, params?: unknown[]): Promise<T[]> },
): Promise<Uint8Array> {
  if (config.tokenSecret) return config.tokenSecret;
  await db.query('INSERT INTO server_secrets (name, value) VALUES ($1, $2) ON CONFLICT (name) DO NOTHING', [
    SECRET_NAME,
    crypto.randomBytes(48).toString('base64url'),
  ]);
  const [row] = await db.query<{ value: string }>('SELECT value FROM server_secrets WHERE name = $1', [SECRET_NAME]);
  return new TextEncoder().encode(row.value);
}
