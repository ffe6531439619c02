// Runs a restore in a process of its own, so a test can stop it at a chosen statement and kill it.
// argv: data folder, payload file, and the statement to stop before (0: run to the end). Prints
// "stopped N" when it holds before statement N, or "done N" with the number of statements it ran.
import fs from 'node:fs';
import type { Driver, Engine } from '../../src/db/engine/types';
import { nodeEngine } from './nodeEngine';
import { configureEngine } from '../../src/db/files';
import { restoreData } from '../../src/sync/backup';

const [dir, payloadFile, stopAtText] = process.argv.slice(2);
const stopAt = Number(stopAtText ?? 0);
let statements = 0;

/** Counts every statement a driver runs and holds for ever before the chosen one. */
function counted(driver: Driver): Driver {
  return new Proxy(driver, {
    get(target, name, receiver) {
      const value = Reflect.get(target, name, receiver);
      if (typeof value !== 'function' || name === 'close')
        return typeof value === 'function' ? value.bind(target) : value;
      return async (...args: unknown[]) => {
        statements += 1;
        if (statements === stopAt) {
          process.stdout.write(`stopped ${statements}\n`);
          await new Promise(() => undefined);
        }
        return (value as (...a: unknown[]) => unknown).apply(target, args);
      };
    },
  });
}

const base = nodeEngine(dir);
const engine: Engine = { ...base, open: async (name) => counted(await base.open(name)) };
configureEngine(engine);
void restoreData(JSON.parse(fs.readFileSync(payloadFile, 'utf8'))).then(() =>
  process.stdout.write(`done ${statements}\n`),
);
