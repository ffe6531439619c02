/*
 * Runs a fuel log import inside the exported web app and reports how its time divides between
 * preparing the lines and writing them. Node builds and serves the export, opens it in a browser
 * and hands over the generated text. A script in the page then saves a vehicle, times a parse
 * alone, and times the full import while collecting its statement times. Node receives plain
 * numbers back, checks the count and prints the ratio.
 */
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { buildWebExport } from '../e2e/harness';
import { serveStatic } from '../scripts/serve.mjs';
import { fuelLog } from './fuelImport.bench';
import { ratio } from './measure';
import { browserOnDisk } from './browserOnDisk';

const DIST = path.resolve(__dirname, '..', 'dist-e2e');
/**
 * With one fill a day from 2000 on, this many lines run into the year 2136.
 */
const LINES = 50_000;

/**
 * `checked` and `whole` start from the same moment, so `whole` includes `checked`. `writes` is the
 * sum of the statement times, also inside `whole`. `parse` is a separate earlier pass, which means
 * the text is parsed twice.
 */
type Timings = { parse: number; whole: number; checked: number; writes: number; statements: number; added: number };

/**
 * A 50,000-line fuel log imported in the web export (headless Chromium, expo-sqlite's worker, a
 * profile on disk): parse, guesses, line checks and the one transaction that writes the entries
 * and their history, against parsing the same text alone in the same page.
 */
export async function fuelImportBrowserBench(): Promise<void> {
  buildWebExport();
  // Port 0 lets the system pick a free port; the real one is read from `server.address()` below.
  const server: Server = await serveStatic(DIST, 0);
  const { page, close } = await browserOnDisk('bench-import-profile');
  try {
    await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
    // The page script needs the app's `__kelmo` object, which exists only once the bundle has run;
    // a finished page load alone does not promise that.
    await page.waitForFunction(() => '__kelmo' in globalThis, undefined, { timeout: 60_000 });
    // Sent in a call of its own, so that moving the large text into the page stays outside the
    // measured times. `JSON.stringify` turns it into a valid string literal, with newlines and
    // quotes escaped.
    await page.evaluate(`globalThis.benchFuelLog = ${JSON.stringify(fuelLog(LINES))};`);
    // Code for the page goes as text: the functions of this file are compiled for Node.
    const timings = (await page.evaluate(`(async () => {
      const { vehicles, imports } = globalThis.__kelmo;
      const text = globalThis.benchFuelLog;
      await vehicles.save({ vehicleType: 'vc_tp_1', vehicleName: 'Bench', manuafacturer: 'mn_honda', model: 'City', fuelcapacity: 60 });
      const [vehicle] = await vehicles.loadAllVehicle();
      let start = performance.now();
      imports.parseCsv(text);
      const parse = performance.now() - start;
      start = performance.now();
      const table = imports.fillTable(imports.parseCsv(text).rows);
      const guess = imports.guessImport(table, { distance: 'km', volume: 'L' });
      const stored = await imports.loadFillsForImport(vehicle.id);
      const plan = imports.planImport(table, { ...guess, kind: 'refuelling' }, {}, vehicle.id, [{ ...vehicle, stored }]);
      const checked = performance.now() - start;
      globalThis.__kelmoStatementTimes = [];
      const [result] = await imports.importFuelLogs([{ vcId: vehicle.id, fills: plan.vehicles[0].fills }]);
      const whole = performance.now() - start;
      const statements = globalThis.__kelmoStatementTimes;
      delete globalThis.__kelmoStatementTimes;
      const writes = statements.reduce((sum, [, ms]) => sum + ms, 0);
      return { parse, whole, checked, writes, statements: statements.length, added: result.added };
    })()`)) as Timings;
    // Throwing here still passes through `finally`, so the browser, its profile and the server are
    // cleaned up.
    if (timings.added !== LINES) throw new Error(`the browser import wrote ${timings.added} of ${LINES} lines`);
    ratio(
      `browser import of a ${LINES}-line fuel log (${(timings.whole / 1000).toFixed(1)} s; parsing the same text alone as reference)`,
      timings.parse,
      timings.whole,
      0.2,
    );
    console.log(
      `     of which parsing, guesses and line checks ${timings.checked.toFixed(0)} ms, ` +
        `the ${timings.statements} statements of the one transaction ${timings.writes.toFixed(0)} ms ` +
        `(${LINES * 2} rows: the entries and their history)`,
    );
  } finally {
    // The browser goes first: `server.close` calls back only when open connections have ended, and
    // the browser may still hold some.
    await close();
    await new Promise((resolve) => server.close(resolve));
  }
}
