import { dataChanged } from './changes';
import { serialConnection } from './engine/connection';
import type { Connection, Engine } from './engine/types';
import { MIGRATIONS, type FileName } from './schema/migrations';
import { ignoreFailure } from '../domain/ignoredFailures';
import { beforeChangesWith, recordChangesWith } from './schema/recordChanges';
import { noteBeforeChange, noteForSync } from './syncRecorder';

// Every change of a synced record is recorded in its file's change log, in the change's transaction.
recordChangesWith(noteForSync);
beforeChangesWith(noteBeforeChange);

let engine: Engine | undefined;
const connections = new Map<FileName, Promise<Connection>>();
/** Files are opened one at a time: expo-sqlite's web worker fails on concurrent first opens. */
let opening: Promise<unknown> = Promise.resolve();

/** Counts the times an engine was chosen, its files to be opened afresh: what was read before is of other files. */
let generation = 0;
export const filesGeneration = (): number => generation;

/** Chooses the SQLite library for this run (expo-sqlite in the app, better-sqlite3 in Node). */
export function configureEngine(next: Engine): void {
  engine = next;
  generation++;
  connections.clear();
}

/**
 * The open connection to a database file, created and upgraded on first use and kept for
 * the life of the app. A file that fails to open is tried again on the next call.
 */
export function database(name: FileName): Promise<Connection> {
  let connection = connections.get(name);
  if (!connection) {
    connection = opening.then(
      () => openAndUpgrade(name),
      () => openAndUpgrade(name),
    );
    // The caller gets a failure to open through `connection`; the next file only waits for it to settle.
    opening = connection.then(settled, settled);
    connections.set(name, connection);
    connection.catch(() => connections.delete(name));
  }
  return connection;
}

async function openAndUpgrade(name: FileName): Promise<Connection> {
  if (!engine) throw new Error('No database engine configured');
  const driver = await engine.open(name);
  const connection = serialConnection(driver);
  try {
    await upgrade(connection, name);
  } catch (error) {
    await connection.close().catch(ignoreFailure('the failed upgrade is the one reported'));
    throw error;
  }
  return announcingWrites(connection, name);
}

/** The connection, telling the change listeners after every committed write. */
const announcingWrites = (connection: Connection, name: FileName): Connection => ({
  ...connection,
  write: async (work) => {
    const value = await connection.write(work);
    dataChanged(name);
    return value;
  },
});

async function upgrade(connection: Connection, name: FileName): Promise<void> {
  const steps = MIGRATIONS[name];
  const row = await connection.get<{ user_version: number }>('PRAGMA user_version');
  const current = Number(row?.user_version ?? 0);
  if (current > steps.length) {
    throw new Error(`${name} has schema version ${current}, newer than this app (${steps.length})`);
  }
  for (let version = current; version < steps.length; version++) {
    await connection.write(async (tx) => {
      for (const statement of steps[version]) await tx.run(statement);
      await tx.run(`PRAGMA user_version = ${version + 1}`);
    });
  }
}

const settled = (): void => undefined;
