import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { nodeEngine, openNodeFiles } from './nodeEngine';
import { configureEngine, database, filesGeneration } from '../../src/db/files';
import type { FileName } from '../../src/db/schema/migrations';

type EngineOptions = { valuesAsJson?: boolean };

/**
 * Points the stores at empty SQLite files in a new temporary folder: a fresh install. With
 * `valuesAsJson` the files take many rows as JSON texts, as in the browser. `reopen` closes the
 * files and opens the same ones again, with other options.
 */
export function withFreshDatabase(options: EngineOptions = {}): {
  dir: () => string;
  reopen: (options?: EngineOptions) => Promise<void>;
} {
  let dir = '';
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelmo-'));
    configureEngine(nodeEngine(dir, options));
  });
  afterEach(async () => {
    await closeAll();
    fs.rmSync(dir, { recursive: true, force: true });
  });
  return {
    dir: () => dir,
    reopen: async (next = {}) => {
      await closeAll();
      configureEngine(nodeEngine(dir, next));
    },
  };
}

/**
 * Closes every file the Node engines have open, as when the app stops: what the app has queued on
 * a file runs first, and the next use opens the files again, through the engine that had them open.
 */
export async function closeAll(): Promise<void> {
  const open = openNodeFiles();
  const generation = filesGeneration();
  const inUse = open.filter((file) => file.generation === generation);
  // The app's own connection to a file closes after the work queued on it; files the app has let go
  // already (another engine was chosen since) are closed straight away.
  const closing = [
    ...inUse.map((file) => database(file.name as FileName).then((connection) => connection.close())),
    ...open.filter((file) => file.generation !== generation).map((file) => file.driver.close()),
  ];
  // Choosing the engine again drops the app's connections: what was read before is of other files.
  // It is the Node engine that opened them: a test that wraps it (to count or to fail) wraps again.
  const engine = inUse.at(-1)?.engine;
  if (engine) configureEngine(engine);
  // A file that failed to open or to close is let go all the same.
  await Promise.all(closing.map((closed) => closed.catch(() => undefined)));
}
