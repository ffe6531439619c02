/*
 * Runs better-sqlite3, whose calls are synchronous, behind the promise-based `Driver`. `open`
 * makes the directory and wraps the new database; each statement then blocks the thread until it
 * is done, and its error arrives as a rejected promise because the methods are `async`.
 */
import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import type { Driver, Engine, Row, SqlParams } from './types';

/** better-sqlite3 behind the engine interface: tests, benchmarks and tools in Node. */
export function nodeEngine(directory: string): Engine {
  const fileOf = (name: string) => path.join(directory, `${name}.db`);
  return {
    async open(name) {
      fs.mkdirSync(directory, { recursive: true });
      return betterSqliteDriver(new BetterSqlite3(fileOf(name)));
    },
    async remove(name) {
      // WAL mode can leave `-wal` and `-shm` files beside the database, so they go with it;
      // `force` passes over those that don't exist.
      for (const suffix of ['', '-wal', '-shm']) fs.rmSync(fileOf(name) + suffix, { force: true });
    },
  };
}

export function betterSqliteDriver(db: BetterSqlite3.Database): Driver {
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  // Prepared statements by exact SQL text, so values belong in `params`: text with values written
  // in adds an entry for each variant, held until `close`.
  const statements = new Map<string, BetterSqlite3.Statement>();
  const prepare = (sql: string) => {
    let statement = statements.get(sql);
    if (!statement) {
      statement = db.prepare(sql);
      statements.set(sql, statement);
    }
    return statement;
  };
  const args = (params?: SqlParams) => (params ?? []) as unknown[];
  return {
    async run(sql, params) {
      return prepare(sql).run(...args(params)).changes;
    },
    async all<T extends Row>(sql: string, params?: SqlParams) {
      return prepare(sql).all(...args(params)) as T[];
    },
    async get<T extends Row>(sql: string, params?: SqlParams) {
      return prepare(sql).get(...args(params)) as T | undefined;
    },
    async exec(sql) {
      db.exec(sql);
    },
    async close() {
      statements.clear();
      db.close();
    },
  };
}
