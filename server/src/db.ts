import { PGlite } from '@electric-sql/pglite';
import pg from 'pg';
import { keepPrivate } from './files';
import { MIGRATIONS } from './migrations';

/** One small interface over PGlite (embedded) and a PostgreSQL server; parameters are always bound. */
export type Queryer = { query<T = Record<string, unknown>>(sql: string, params?: unknown[]): Promise<T[]> };
export type Db = Queryer & {
  transaction<T>(work: (tx: Queryer) => Promise<T>): Promise<T>;
  close(): Promise<void>;
};

export async function openDb(options: { databaseUrl?: string; dataDir?: string }): Promise<Db> {
  if (options.dataDir) keepPrivate(options.dataDir);
  const db = options.databaseUrl ? postgres(options.databaseUrl) : await embedded(options.dataDir);
  await migrate(db);
  if (options.dataDir) keepPrivate(options.dataDir);
  return db;
}

async function embedded(dataDir?: string): Promise<Db> {
  const lite = new PGlite(dataDir ? `${dataDir}/pgdata` : undefined);
  await lite.waitReady;
  let tail: Promise<unknown> = Promise.resolve();
  const serial = <T>(job: () => Promise<T>): Promise<T> => {
    const result = tail.then(job, job);
    tail = result.catch(() => undefined);
    return result;
  };
  return {
    query: (sql, params) => serial(async () => (await lite.query(sql, params as never[])).rows as never),
    transaction: (work) =>
      serial(() =>
        lite.transaction((tx) =>
          work({ query: async (sql, params) => (await tx.query(sql, params as never[])).rows as never }),
        ),
      ),
    async close() {
      await lite.close();
      if (dataDir) keepPrivate(dataDir);
    },
  };
}

function postgres(url: string): Db {
  const pool = new pg.Pool({ connectionString: url, max: 10 });
  return {
    query: async (sql, params) => (await pool.query(sql, params)).rows,
    async transaction(work) {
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
    },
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
