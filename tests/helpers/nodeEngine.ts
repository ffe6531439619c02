import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import type { Driver, Engine, Row, SqlParams } from '../../src/db/engine/types';
import { filesGeneration } from '../../src/db/files';

/** A file a Node engine has open, with the generation of the app's files it was opened in. */
type OpenFile = { name: string; engine: Engine; generation: number; driver: Driver };
const openFiles = new Set<OpenFile>();

/** The files the Node engines have open now, oldest first (`closeAll` in ./db.ts closes them). */
export const openNodeFiles = (): readonly OpenFile[] => [...openFiles];

/**
 * better-sqlite3 behind the engine interface: tests, benchmarks and tools in Node. Tests may
 * have it take rows as JSON texts, as the browser's engine does (`valuesAsJson`).
 */
export function nodeEngine(directory: string, options: { valuesAsJson?: boolean } = {}): Engine {
  const fileOf = (name: string) => path.join(directory, `${name}.db`);
  const engine: Engine = {
    async open(name) {
      fs.mkdirSync(directory, { recursive: true });
      const opened = betterSqliteDriver(new BetterSqlite3(fileOf(name)), options);
      const file: OpenFile = { name, engine, generation: filesGeneration(), driver: opened };
      file.driver = {
        ...opened,
        close: async () => {
          openFiles.delete(file);
          await opened.close();
        },
      };
      openFiles.add(file);
      return file.driver;
    },
    async remove(name) {
      for (const suffix of ['', '-wal', '-shm']) fs.rmSync(fileOf(name) + suffix, { force: true });
    },
  };
  return engine;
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
