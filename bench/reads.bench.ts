/*
 * Measures how the app's reads hold up as an owner's records grow: rows counted for the
 * main-screen focus, milliseconds for the history page and the CSV exports. Each data set gets an
 * Owner, whose raw connection fills a vehicle file that the stores then read through a counting
 * engine. The engine setting is shared by all the stores, so one owner is closed with `done`
 * before the next is made. The row counter is shared too and is set to zero right before each
 * counted read.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type BetterSqlite3 from 'better-sqlite3';
import { nodeEngine } from '../tests/helpers/nodeEngine';
import type { Driver, Engine } from '../src/db/engine/types';
import { configureEngine } from '../src/db/files';
import { closeAll } from '../tests/helpers/db';
import { loadExportRecords } from '../src/db/stores/exportStore';
import { loadMessagesPage } from '../src/db/stores/historyStore';
import { historyOf } from '../tests/helpers/history';
import { loadOdometerReadings, loadPaceReadings } from '../src/db/stores/readingsStore';
import { loadActiveVehicleSummary } from '../src/db/stores/vehicleRepository';
import { toCsv } from '../src/domain/data/csv';
import { EXPORT_KINDS, exportTable } from '../src/domain/data/exportTables';
import { plan, START } from './dataset';
import { budget, growth, ratio, rawVehicleFile, time } from './measure';
import { createRaw } from './repository.bench';

const DAY = 86_400_000;
const ROUNDS = 9;
/**
 * Sorts a copy, since `sort` works in place; nine values give index 4, five give index 2.
 */
const median = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];

/** The node engine, counting the rows its statements answer. */
function countingEngine(directory: string, counted: { rows: number }): Engine {
  const inner = nodeEngine(directory);
  return {
    ...inner,
    async open(name) {
      const driver = await inner.open(name);
      // Rows are counted in `all` and `get`; the driver's other members are passed on as they are.
      const counting: Driver = {
        ...driver,
        valuesAsJson: driver.valuesAsJson,
        all: async (sql, params) => {
          const rows = await driver.all(sql, params);
          counted.rows += rows.length;
          return rows as never;
        },
        get: async (sql, params) => {
          const row = await driver.get(sql, params);
          // A `get` that matches nothing answers no row and adds nothing to the count.
          if (row) counted.rows++;
          return row as never;
        },
      };
      return counting;
    },
  };
}

type Owner = { dir: string; raw: BetterSqlite3.Database; now: Date; counted: { rows: number } };

/** An owner's vehicle file of `vehicles` × `years`, written raw, with the stores pointed at it. */
async function owner(vehicles: number, years: number): Promise<Owner> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelmo-reads-'));
  // This has to come before the counting engine is set: rawVehicleFile configures a plain node
  // engine on the same directory and would replace it.
  const raw = await rawVehicleFile(dir);
  createRaw(raw, plan(vehicles, years));
  const counted = { rows: 0 };
  configureEngine(countingEngine(dir, counted));
  // The clock stands at the end of the records, with years of 365 days: ten years put it 3650 days
  // after START.
  return { dir, raw, now: new Date(START + years * 365 * DAY), counted };
}

async function done({ dir, raw }: Owner): Promise<void> {
  // Both the raw connection and the stores' own are closed before the directory under them is
  // removed.
  raw.close();
  await closeAll();
  fs.rmSync(dir, { recursive: true, force: true });
}

/**
 * The rows the main screen reads on a focus after the records changed (a focus with nothing
 * changed reads only the paces): the vehicles with reminders and documents, and the driving paces.
 */
async function focusRows(o: Owner): Promise<number> {
  // Starts from zero so that a call counts its own rows and nothing read earlier on this owner.
  o.counted.rows = 0;
  const shown = await loadActiveVehicleSummary();
  await loadPaceReadings(
    shown.map((v) => v.id),
    o.now,
  );
  return o.counted.rows;
}

/**
 * What grows with the years of records and what must not: the rows a main-screen focus reads,
 * the first page of the history, and the CSV exports against a raw read of the same rows.
 */
export async function readsBench(): Promise<void> {
  const small = await owner(1, 1);
  const smallRows = await focusRows(small);
  await done(small);
  const tenOne = await owner(10, 1);
  const tenOneRows = await focusRows(tenOne);
  await done(tenOne);

  const heavy = await owner(10, 10);
  const heavyRows = await focusRows(heavy);
  // Dividing by the ten vehicles makes the figure comparable with the single-vehicle one. With 20
  // rows as reference, 250 rows in all are 25 per vehicle, or 1.25×, which passes; above 300 rows
  // it fails.
  growth(
    'rows read per main-screen focus per vehicle, 10 vehicles × 10 years (1 vehicle × 1 year as reference)',
    smallRows,
    heavyRows / 10,
    1.5,
  );
  // Here both sides have ten vehicles, so only the years differ and nothing is divided.
  growth('rows read per main-screen focus, 10 × 10 years (10 × 1 year as reference)', tenOneRows, heavyRows, 1.5);
  heavy.counted.rows = 0;
  await loadOdometerReadings((await loadActiveVehicleSummary()).map((v) => v.id));
  console.log(`     every reading of the 10 vehicles, as the pace read them before: ${heavy.counted.rows} rows`);

  const [first] = await loadActiveVehicleSummary();
  const pages: number[] = [];
  const wholes: number[] = [];
  // Page and whole list are timed in turns, so a slow spell of the machine tends to reach both
  // medians. The inner `void` drops the loaded value to fit the Promise<void> that `time` expects.
  for (let round = 0; round < ROUNDS; round++) {
    pages.push(await time(async () => void (await loadMessagesPage(first.id))));
    wholes.push(await time(async () => void (await historyOf(first.id))));
  }
  const entries = (await historyOf(first.id)).length;
  // The whole list takes the raw side, so a target of 3 asks the page to be three times as fast:
  // 60 ms against 15 ms is 4 and passes, against 25 ms is 2.4 and fails.
  ratio(
    `first history page of ${entries} entries, median of ${ROUNDS} (the whole list, as it was read before, as reference)`,
    median(wholes),
    median(pages),
    3,
  );
  budget('first history page at 10 × 10', 100, median(pages));

  const rawExports: number[] = [];
  const exports: number[] = [];
  for (let round = 0; round < 5; round++) {
    // The raw read is synchronous, so `time` answers a plain number here and needs no await.
    rawExports.push(time(() => readRawExports(heavy.raw)));
    exports.push(
      await time(async () => {
        // The timed work is the whole path of an export: loading the records, building the table
        // and writing the text. Keys are handed back unchanged as labels, so no translation is in
        // the time.
        for (const kind of EXPORT_KINDS) {
          const table = exportTable(kind, await loadExportRecords(kind), (key) => key);
          toCsv(table.header, table.lines);
        }
      }),
    );
  }
  ratio(
    'CSV export of every kind at 10 × 10, median of 5 (a raw read of the same rows as reference)',
    median(rawExports),
    median(exports),
    0.3,
  );
  await done(heavy);
}

/** The rows the five exports write from, read raw: the vehicles with each list, the repairs with their parts. */
function readRawExports(db: BetterSqlite3.Database): void {
  // The vehicles are read again for each table, because each export kind is loaded on its own and
  // not from a shared list.
  for (const table of ['Refueling', 'Activity', 'Reminder', 'VehicleDriverLicense', 'Repair']) {
    db.transaction(() => {
      db.prepare('SELECT * FROM "Vehicle" WHERE "delete" = 0').all();
      if (table === 'Repair') {
        // Repairs are not kept as a positioned list: createRaw gives them no "listOwner" or
        // "listPos", so there is nothing of that kind to sort by.
        db.prepare('SELECT * FROM "Repair"').all();
        db.prepare(`SELECT * FROM "VehiclePart" WHERE "list" = 'vcPartListMn' ORDER BY "ownerId", "pos"`).all();
      } else db.prepare(`SELECT * FROM "${table}" ORDER BY "listOwner", "listPos"`).all();
      if (table === 'Reminder')
        db.prepare(`SELECT * FROM "VehiclePart" WHERE "list" = 'vcPartList' ORDER BY "ownerId", "pos"`).all();
    })();
  }
}
