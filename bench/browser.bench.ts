import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { buildWebExport } from '../e2e/harness';
import { serveStatic } from '../scripts/serve.mjs';
import { budget, ratio } from './measure';
import type { HeavySet } from './repository.bench';
import { browserOnDisk } from './browserOnDisk';

const DIST = path.resolve(__dirname, '..', 'dist-e2e');
const LOADS = 5;
/** Rounds of the vehicle screen's reads, each side in turn; the medians are compared. */
const SCREEN_ROUNDS = 9;

type Timings = {
  restore: number;
  /** Each statement of the timed restore: its text and milliseconds, round trip to the worker included. */
  statements: [string, number][];
  check: number;
  list: number;
  fullList: number;
  screen: number;
  fullScreen: number;
};

/**
 * The heavy set restored in the web export (headless Chromium, expo-sqlite's worker), against the
 * same restore in Node; then the settings' vehicle list and the vehicle screen's reads, against
 * the full copies the screens read before.
 */
export async function browserBench(heavy: HeavySet): Promise<void> {
  buildWebExport();
  const server: Server = await serveStatic(DIST, 0);
  const { page, close } = await browserOnDisk('bench-profile');
  try {
    await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
    await page.waitForFunction(() => '__kelmo' in globalThis, undefined, { timeout: 60_000 });
    // Code for the page goes as text: the functions of this file are compiled for Node.
    await page.evaluate(`globalThis.benchPayload = JSON.parse(${JSON.stringify(JSON.stringify(heavy.payload))});`);
    const timings = (await page.evaluate(`(async () => {
      const { backup, vehicles, maintenance } = globalThis.__kelmo;
      const vehicleId = ${JSON.stringify(heavy.vehicleId)};
      const timed = async (times, work) => {
        const start = performance.now();
        for (let i = 0; i < times; i++) await work();
        return performance.now() - start;
      };
      // The first restore fills the empty files; the timed one replaces the records, as a user's does.
      if (!(await backup.restoreData(globalThis.benchPayload))) throw new Error('restore failed');
      let restored = false;
      globalThis.__kelmoStatementTimes = [];
      const restore = await timed(1, async () => {
        restored = await backup.restoreData(globalThis.benchPayload);
      });
      const statements = globalThis.__kelmoStatementTimes;
      delete globalThis.__kelmoStatementTimes;
      if (!restored) throw new Error('restore failed');
      // The part of it spent checking and converting the payload in memory, before any statement.
      const check = await timed(1, async () => {
        if (!(await backup.restorePayload(globalThis.benchPayload, { checkOnly: true })).restored)
          throw new Error('check failed');
      });
      await vehicles.loadAllVehicleInfo();
      return {
        restore,
        statements,
        check,
        list: await timed(${LOADS}, () => vehicles.loadAllVehicleInfo()),
        fullList: await timed(${LOADS}, () => vehicles.loadAllVehicle()),
        ...(await (async () => {
          // A few tens of milliseconds each: one sample swings with the busy machine, so the two
          // sides take turns for several rounds and the medians are compared.
          const screens = [];
          const fullScreens = [];
          for (let round = 0; round < ${SCREEN_ROUNDS}; round++) {
            screens.push(await timed(${LOADS}, async () => {
              await vehicles.loadVehicleSummarySingle(vehicleId);
              await maintenance.loadLatestRefueling(vehicleId, 5);
            }));
            fullScreens.push(await timed(${LOADS}, async () => {
              await vehicles.loadActiveVehicleSummary();
              await maintenance.loadRefuelingByVcId(vehicleId);
              await maintenance.loadRefuelingByVcId(vehicleId);
            }));
          }
          const median = (list) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];
          return { screen: median(screens), fullScreen: median(fullScreens) };
        })()),
      };
    })()`)) as Timings;
    report(heavy, timings);
  } finally {
    await close();
    await new Promise((resolve) => server.close(resolve));
  }
}

function report(heavy: HeavySet, t: Timings): void {
  // Where the browser's restore went (measured): bound values, each a step through
  // expo-sqlite's message and binding code in its worker (a few microseconds each, about 400,000
  // of them), which is why the web engine sends runs of rows as JSON texts; and, in a context
  // without a profile on disk, the origin's files kept in memory behind the browser process. The
  // rollback journal's copies of the old pages cost little on disk; a journal in memory would
  // save them at the price of a file broken by a crash mid-commit.
  ratio(
    'browser restore of the data set (the same restore in Node as reference)',
    heavy.nodeRestoreMs,
    t.restore,
    0.25,
  );
  budget('browser restore of the data set', 3000, t.restore);
  console.log(
    `     of which checking the payload in memory: ${t.check.toFixed(0)} ms (in Node ${heavy.nodeCheckMs.toFixed(0)} ms)`,
  );
  reportStatements(t.statements);
  ratio(`browser vehicle list ×${LOADS} (the full copies it read before as reference)`, t.fullList, t.list, 5);
  budget('browser vehicle list, one load', 200, t.list / LOADS);
  ratio(
    `browser vehicle screen reads ×${LOADS}, median of ${SCREEN_ROUNDS} rounds (all vehicles and every refuelling twice, as before, as reference)`,
    t.fullScreen,
    t.screen,
    3,
  );
}

/** The restore's statements by kind (their first words and table), slowest kinds first. */
function reportStatements(statements: [string, number][]): void {
  const kinds = new Map<string, { count: number; ms: number }>();
  for (const [sql, ms] of statements) {
    const kind = /^\s*(\w+(?:\s+\w+)?\s+(?:INTO\s+|FROM\s+)?"?\w+"?)/i.exec(sql)?.[1] ?? sql.slice(0, 30);
    const entry = kinds.get(kind) ?? { count: 0, ms: 0 };
    entry.count++;
    entry.ms += ms;
    kinds.set(kind, entry);
  }
  const total = statements.reduce((sum, [, ms]) => sum + ms, 0);
  console.log(`     its ${statements.length} statements took ${total.toFixed(0)} ms in all:`);
  for (const [kind, { count, ms }] of [...kinds].sort((a, b) => b[1].ms - a[1].ms).slice(0, 8))
    console.log(`       ${ms.toFixed(0).padStart(6)} ms  ×${String(count).padEnd(4)} ${kind}`);
}
