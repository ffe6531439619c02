import * as SQLite from 'expo-sqlite';
import { Platform } from 'react-native';
import type { Driver, Engine, Row, SqlParams } from './types';

/** expo-sqlite's asynchronous API: phones and the web build. */
export const expoEngine: Engine = {
  async open(name) {
    const db = await SQLite.openDatabaseAsync(`${name}.db`);
    // The browser's file system has no shared memory for a write-ahead log.
    if (Platform.OS !== 'web') await db.execAsync('PRAGMA journal_mode = WAL;');
    // In the browser every page read or written is a call through the SQLite worker's file
    // layer, and that call, not the bytes, is what costs: large pages (taken by files created
    // from now on) and a cache that holds a restore's pages make ten years of records a few
    // hundred calls instead of tens of thousands.
    else await db.execAsync('PRAGMA page_size = 65536; PRAGMA cache_size = -32768;');
    return expoDriver(db);
  },
  async remove(name) {
    await SQLite.deleteDatabaseAsync(`${name}.db`);
  },
};

/**
 * Where the time goes: while `globalThis.__kelmoStatementTimes` is a list (the benchmark sets
 * it in the browser), each statement adds its text and milliseconds, round trip to the worker included.
 */
type StatementTimes = [sql: string, ms: number][];
async function timed<T>(sql: string, work: () => Promise<T>): Promise<T> {
  const times = (globalThis as { __kelmoStatementTimes?: StatementTimes }).__kelmoStatementTimes;
  if (!times) return work();
  const start = performance.now();
  try {
    return await work();
  } finally {
    times.push([sql, performance.now() - start]);
  }
}

function expoDriver(db: SQLite.SQLiteDatabase): Driver {
  const args = (params?: SqlParams) => [...(params ?? [])];
  return {
    valuesAsJson: Platform.OS === 'web',
    run: (sql, params) => timed(sql, async () => (await db.runAsync(sql, args(params))).changes),
    all: <T extends Row>(sql: string, params?: SqlParams) => timed(sql, () => db.getAllAsync<T>(sql, args(params))),
    get: <T extends Row>(sql: string, params?: SqlParams) =>
      timed(sql, async () => (await db.getFirstAsync<T>(sql, args(params))) ?? undefined),
    exec: (sql) => timed(sql, () => db.execAsync(sql)),
    close: () => db.closeAsync(),
  };
}
