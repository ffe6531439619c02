import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { nodeEngine } from './nodeEngine';
import { closeAll, configureEngine } from '../../src/db/files';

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
