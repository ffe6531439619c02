import { PGlite } from '@electric-sql/pglite';
import pg from 'pg';
import { keepPrivate } from './files';
import { MIGRATIONS } from './migrations';

/** One small interface over PGlite (embedded) and a PostgreSQL server; parameters are always bound. */
export type Queryer = { query<T = Record<string, unknown>>(sql: string, params?: unknown[]): Promise<T[]> };
/**
 * `bulk`: work that moves megabytes (a backup written or read back). It waits in a line of its
 * own, so that small requests (token checks, configuration) are not queued behind it.
 */
export type WorkOptions = { bulk?: boolean };
export type Db = {
  query<T = Record<string, unknown>>(sql: string, params?: unknown[], options?: WorkOptions): Promise<T[]>;
  transaction<T>(work: (tx: Queryer) => Promise<T>, options?: WorkOptions): Promise<T>;
  close(): Promise<void>;
};

export async function openDb(options: { databaseUrl?: string; dataDir?: string }): Promise<Db> {
  if (options.dataDir) keepPrivate(options.dataDir);
  const db = options.databaseUrl ? postgres(options.databaseUrl) : await embedded(options.dataDir);
  await migrate(db);
  if (options.dataDir) keepPrivate(options.dataDir);
  return db;
}

/** Small jobs that may run before a waiting bulk job, at most: bulk work is delayed, never stalled. */
const SMALL_BEFORE_BULK = 8;

/**
 * One job at a time, as PGlite has one connection: small jobs go before waiting bulk ones
 * (a few at a time), each line in its order of arrival.
 */
function twoLaneQueue() {
  const small: (() => Promise<void>)[] = [];
  const bulk: (() => Promise<void>)[] = [];
  let running = false;
  let smallInARow = 0;
  const next = () => {
    if (bulk.length && (!small.length || smallInARow >= SMALL_BEFORE_BULK)) {
      smallInARow = 0;
      return bulk.shift();
    }
    // Only small jobs that went ahead of a waiting bulk one count towards its turn.
    if (bulk.length) smallInARow++;
    else smallInARow = 0;
    return small.shift();
  };
  const pump = async () => {
    if (running) return;
    running = true;
    for (let job = next(); job; job = next()) await job();
    running = false;
  };
  return <T>(job: () => Promise<T>, options?: WorkOptions): Promise<T> =>
    new Promise<T>((resolve, reject) => {
      (options?.bulk ? bulk : small).push(() => Promise.resolve().then(job).then(resolve, reject));
      void pump();
    });
}

async function embedded(dataDir?: string): Promise<Db> {
  const lite = new PGlite(dataDir ? `${dataDir}/pgdata` : undefined);
  await lite.waitReady;
  const serial = twoLaneQueue();
  return {
    query: (sql, params, options) =>
      serial(async () => (await lite.query(sql, params as never[])).rows as never, options),
    transaction: (work, options) =>
      serial(
        () =>
          lite.transaction((tx) =>
            work({ query: async (sql, params) => (await tx.query(sql, params as never[])).rows as never }),
          ),
        options,
      ),
    async close() {
      await lite.close();
      if (dataDir) keepPrivate(dataDir);
    },
  };
}

/** Connections of the pool; bulk work may hold all but a few, which stay for small requests. */
const POOL_SIZE = 10;
const BULK_CONNECTIONS = 7;

function postgres(url: string): Db {
  const pool = new pg.Pool({ connectionString: url, max: POOL_SIZE });
  // Bulk jobs past the limit wait here, in order, rather than in the pool's line before small ones.
  let bulkRunning = 0;
  const bulkWaiting: (() => void)[] = [];
  const asBulk = async <T>(job: () => Promise<T>, options?: WorkOptions): Promise<T> => {
    if (!options?.bulk) return job();
    if (bulkRunning >= BULK_CONNECTIONS) await new Promise<void>((resolve) => bulkWaiting.push(resolve));
    else bulkRunning++;
    try {
      return await job();
    } finally {
      const following = bulkWaiting.shift();
      // The slot passes to the next bulk job as it is.
      if (following) following();
      else bulkRunning--;
    }
  };
  return {
    query: (sql, params, options) => asBulk(async () => (await pool.query(sql, params)).rows, options),
    transaction: (work, options) =>
      asBulk(async () => {
        const client = await pool.connect();
        try {
          await client.query('BEGIN');
          const value = await work({ query: async (sql, params) => (await client.query(sql, params)).rows });
          await client.query('COMMIT');
          return value;
        } catch (error) {
          await client.query('ROLLBACK').catch(() => undefined);
          throw error;
        } finally {
          client.release();
        }
      }, options),
    close: () => pool.end(),
  };
}

/** Applies the schema steps the database has not seen yet, each in its own transaction. */
async function migrate(db: Db): Promise<void> {
  await db.query(
    'CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, applied_at TIMESTAMPTZ NOT NULL DEFAULT now())',
  );
  const done = new Set(
    (await db.query<{ version: number }>('SELECT version FROM schema_migrations')).map((r) => Number(r.version)),
  );
  for (const [index, step] of MIGRATIONS.entries()) {
    const version = index + 1;
    if (done.has(version)) continue;
    await db.transaction(async (tx) => {
      for (const statement of step) await tx.query(statement);
      await tx.query('INSERT INTO schema_migrations (version) VALUES ($1)', [version]);
    });
  }
}
