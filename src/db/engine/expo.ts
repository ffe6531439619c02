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

function expoDriver(db: SQLite.SQLiteDatabase): Driver {
  const args = (params?: SqlParams) => [...(params ?? [])];
  return {
    async run(sql, params) {
      return (await db.runAsync(sql, args(params))).changes;
    },
    async all<T extends Row>(sql: string, params?: SqlParams) {
      return db.getAllAsync<T>(sql, args(params));
    },
    async get<T extends Row>(sql: string, params?: SqlParams) {
      return (await db.getFirstAsync<T>(sql, args(params))) ?? undefined;
    },
    exec: (sql) => db.execAsync(sql),
    close: () => db.closeAsync(),
  };
}
