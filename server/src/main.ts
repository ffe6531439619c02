/*
 * Brings the server up in a fixed order and takes it down in the opposite one. With the embedded
 * database the data lock comes first, then the database, any example data, the HTTP app and the
 * admin route; each resource opened adds its close to `closers`. Signals, a lost lock and a
 * startup error all end in `stop`, which runs those closers and exits the process.
 */
import fs from 'node:fs';
import path from 'node:path';
import { adminSecret, startAdminRoute } from './adminRoute';
import { buildServer } from './app';
import { loadConfig } from './config';
import { acquireDataLock, type DataLock } from './dataLock';
import { openDb, type Db } from './db';
import { seedFrom } from './seed';

/**
 * Starts the service server on its embedded database (or DATABASE_URL). The embedded database
 * has one writer: this process locks the data folder, and the admin command reaches it through
 * the loopback admin route. KELMO_SEED_DIR names example files loaded into a new data folder.
 */
async function main() {
  const config = loadConfig();
  const closers: (() => Promise<unknown> | unknown)[] = [];
  let stopping = false;
  const stop = async (code: number) => {
    // The first call decides the exit code; a second signal during shutdown changes nothing.
    if (stopping) return;
    stopping = true;
    // Last opened, first closed: the app goes before the database it uses, and the data lock is
    // released last. A close that rejects doesn't keep the others from running.
    for (const close of closers.reverse()) await Promise.resolve(close()).catch(() => undefined);
    process.exit(code);
  };
  process.on('SIGINT', () => void stop(0));
  process.on('SIGTERM', () => void stop(0));

  try {
    let lock: DataLock | undefined;
    let isNew = false;
    if (!config.databaseUrl) {
      lock = await acquireDataLock(config.dataDir);
      closers.push(lock.release);
      lock.onLost((owner) => {
        console.error(
          `KELMO service server: another process${owner ? ` (pid ${owner})` : ''} took the data folder ${config.dataDir}; stopping`,
        );
        void stop(1);
      });
      // Looked up before `openDb`, so it tells how the folder was found; with DATABASE_URL it
      // stays false and nothing is seeded.
      isNew = !fs.existsSync(path.join(config.dataDir, 'pgdata'));
    }
    const db: Db = await openDb({ databaseUrl: config.databaseUrl, dataDir: config.dataDir });
    closers.push(() => db.close());
    const seedDir = process.env.KELMO_SEED_DIR;
    if (isNew && seedDir) {
      for (const done of await seedFrom(db, path.resolve(seedDir)))
        for (const line of done.split('\n')) console.log(`example data: ${line}`);
    }
    const app = await buildServer({ config, db });
    closers.push(() => app.close());
    await app.listen({ host: config.host, port: config.port });
    if (lock) {
      const admin = await startAdminRoute({ db, secret: adminSecret(config.dataDir, true)! });
      closers.push(() => admin.close());
      lock.setAdminPort((admin.server.address() as { port: number }).port);
    }
    // A signal or a lost lock may have begun the shutdown during the awaits above; then no address
    // is announced.
    if (stopping) return;
    const where = config.databaseUrl ? 'PostgreSQL (DATABASE_URL)' : `the embedded database in ${config.dataDir}`;
    // The port it listens on, also when the system chose it (PORT=0).
    const { port } = app.server.address() as { port: number };
    console.log(`KELMO service server: http://${config.host}:${port}${config.basePath} on ${where}`);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    const message =
      code === 'EADDRINUSE'
        ? `port ${config.port} on ${config.host} is already in use (PORT)`
        : error instanceof Error
          ? error.message
          : String(error);
    console.error(`KELMO service server did not start: ${message}`);
    await stop(1);
  }
}

void main();
