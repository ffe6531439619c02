import { buildServer } from './app';
import { loadConfig } from './config';
import { openDb } from './db';

/** Starts the service server on its embedded database (or DATABASE_URL). */
async function main() {
  const config = loadConfig();
  const db = await openDb({ databaseUrl: config.databaseUrl, dataDir: config.dataDir });
  const app = await buildServer({ config, db });
  await app.listen({ host: config.host, port: config.port });
  const where = config.databaseUrl ? 'PostgreSQL (DATABASE_URL)' : `the embedded database in ${config.dataDir}`;
  console.log(`KELMO service server: http://${config.host}:${config.port}${config.basePath} on ${where}`);
  const stop = async () => {
    await app.close();
    await db.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void main();
