import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import type { Driver, Engine, Row, SqlParams } from '../../src/db/engine/types';

/**
 * better-sqlite3 behind the engine interface: tests, benchmarks and tools in Node. Tests may
 * have it take rows as JSON texts, as the browser's engine does (`valuesAsJson`).
 */
export function nodeEngine(directory: string, options: { valuesAsJson?: boolean } = {}): Engine {
  const fileOf = (name: string) => path.join(directory, `${name}.db`);
  return {
    async open(name) {
      fs.mkdirSync(directory, { recursive: true });
      return betterSqliteDriver(new BetterSqlite3(fileOf(name)), options);
    },
    async remove(name) {
      for (const suffix of ['', '-wal', '-shm']) fs.rmSync(fileOf(name) + suffix, { force: true });
    },
  };
}

export function betterSqliteDriver(
  db: BetterSqlite3.Database,
  { valuesAsJson = false }: { valuesAsJson?: boolean } = {},
): Driver {
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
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
    valuesAsJson,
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
