import fs from 'node:fs';
import path from 'node:path';
import { adminTask, runAdminTask } from './adminTasks';
import type { Db } from './db';

/** The example files a new data folder starts with, by the admin task that loads each. */
const SEED_FILES = [
  ['fuel-prices', 'fuel-prices.json'],
  ['content', 'content.json'],
  ['config', 'app-config.json'],
] as const;

/** Loads the example fuel prices, content and remote configuration found in `dir`. */
export async function seedFrom(db: Db, dir: string): Promise<string[]> {
  const done: string[] = [];
  for (const [command, name] of SEED_FILES) {
    const file = path.join(dir, name);
    if (!fs.existsSync(file)) continue;
    const data: unknown = JSON.parse(fs.readFileSync(file, 'utf8'));
    const task = adminTask.parse(command === 'config' ? { command, entries: data } : { command, file: data });
    done.push(await runAdminTask(db, task));
  }
  return done;
}
