/*
 * Compares the app's serial connection with direct better-sqlite3 calls on the same SQL and ids,
 * to show what the connection layer costs. The two sides run one after the other, each on its own
 * database file in a shared temporary folder. On both, the writes must come first, because the
 * reads look up the rows just inserted.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { betterSqliteDriver } from '../tests/helpers/nodeEngine';
import { serialConnection } from '../src/db/engine/connection';
import { ratio, time } from './measure';

/** 50,000 writes and reads of one small record each, through the engine and raw. */
const COUNT = 50_000;
const CREATE = 'CREATE TABLE "Item" ("id" TEXT PRIMARY KEY NOT NULL, "name" TEXT, "price" REAL, "createdDate" INTEGER)';
const INSERT = 'INSERT INTO "Item" ("id", "name", "price", "createdDate") VALUES (?, ?, ?, ?)';
const SELECT = 'SELECT * FROM "Item" WHERE "id" = ?';

export async function engineBench(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelmo-bench-'));
  const ids = Array.from({ length: COUNT }, (_, i) => `item-${i}`);

  const raw = new BetterSqlite3(path.join(dir, 'raw.db'));
  // In WAL mode, NORMAL does not sync the log at every commit, so the 50,000 small transactions
  // are not mostly a measure of the disk.
  raw.pragma('journal_mode = WAL');
  raw.pragma('synchronous = NORMAL');
  raw.exec(CREATE);
  const insert = raw.prepare(INSERT);
  const select = raw.prepare(SELECT);
  const insertOne = raw.transaction((id: string) => insert.run(id, 'Engine oil', 12.5, Date.now()));
  const rawWrite = time(() => {
    for (const id of ids) insertOne(id);
  });
  const rawRead = time(() => {
    for (const id of ids) select.get(id);
  });

  const connection = serialConnection(betterSqliteDriver(new BetterSqlite3(path.join(dir, 'engine.db'))));
  await connection.exec(CREATE);
  const engineWrite = await time(async () => {
    // Awaiting each write keeps one record per transaction, the same work as `insertOne`, and
    // leaves nothing queued when the reads start.
    for (const id of ids) await connection.write((tx) => tx.run(INSERT, [id, 'Engine oil', 12.5, Date.now()]));
  });
  const engineRead = await time(async () => {
    for (const id of ids) await connection.get(SELECT, [id]);
  });

  ratio(`engine writes of ${COUNT} records (one transaction each)`, await rawWrite, engineWrite, 0.5);
  ratio(`engine reads of ${COUNT} records`, await rawRead, engineRead, 0.5);
  // Both databases are closed before their folder is removed, since some systems refuse to delete
  // open files.
  raw.close();
  await connection.close();
  fs.rmSync(dir, { recursive: true, force: true });
}
