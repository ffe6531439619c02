/*
 * Times the app's whole import path for a generated fuel log against a hand-written insert of the
 * same text. `fuelLog` makes the CSV, which both sides receive as one string. The raw side runs
 * first on its own file; then the engine is pointed at a second folder, a vehicle is saved there,
 * and the text goes through parsing, guessing, checking and storing. The number of added lines is
 * verified before the two times are compared.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { nodeEngine } from '../tests/helpers/nodeEngine';
import { configureEngine } from '../src/db/files';
import { closeAll } from '../tests/helpers/db';
import { loadFillsForImport } from '../src/db/stores/fuelImportStore';
import { importFuelLogs } from '../src/db/stores/fuelLogImportStore';
import * as vehicles from '../src/db/stores/vehicleRepository';
import { parseCsv } from '../src/domain/data/csv';
import { checkImport } from '../src/domain/data/importLines';
import { guessDateFormat, guessDecimalSeparator, guessMapping } from '../src/domain/data/importMapping';
import { ratio, rawVehicleFile, time } from './measure';

const LINES = 10_000;

/** A fuel log of `lines` fills, one a day from 2000 on, as another app would export it. */
export function fuelLog(lines = LINES): string {
  const text = ['Date,Odometer (km),Liters,Total cost,Full fill,Note'];
  const start = new Date(2000, 0, 1).getTime();
  for (let i = 0; i < lines; i++) {
    const d = new Date(start + i * 86_400_000);
    const day = `${String(d.getDate()).padStart(2, '0')}-${String(d.getMonth() + 1).padStart(2, '0')}-${d.getFullYear()}`;
    text.push(
      `${day},${1000 + i * 37},${(20 + (i % 17)).toFixed(1)},${500000 + i},${i % 5 ? 'yes' : 'no'},"fill ${i}, city"`,
    );
  }
  // There is no newline at the end, so splitting the text gives exactly one element per fill after
  // the header; `importRaw` relies on that.
  return text.join('\n');
}

/**
 * Importing a 10,000-line fuel log from its text (parse, guesses, line checks and the one
 * transaction that writes entries and history), against raw better-sqlite3 inserting the same
 * rows in one transaction on a file of the same schema.
 */
export async function fuelImportBench(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelmo-bench-import-'));
  const text = fuelLog();

  const raw = await rawVehicleFile(path.join(dir, 'raw'));
  const rawMs = time(() => importRaw(raw, text));
  raw.close();

  // The engine is configured before the first store call, because the stores below work on
  // whatever files it provides.
  configureEngine(nodeEngine(path.join(dir, 'ours')));
  await vehicles.save({
    vehicleType: 'vc_tp_1',
    vehicleName: 'Bench',
    manuafacturer: 'mn_honda',
    model: 'City',
    fuelcapacity: 60,
  });
  const [vehicle] = await vehicles.loadAllVehicle();
  let added = 0;
  const oursMs = await time(async () => {
    const [header, ...rows] = parseCsv(text).rows;
    const mapping = guessMapping(header);
    // The guesses see only the first 50 rows. When the mapping found no column, `index` is
    // undefined, `row[-1]` is undefined too, and the sample consists of empty strings instead of
    // failing.
    const sample = (index?: number) => rows.slice(0, 50).map((row) => row[index ?? -1] ?? '');
    const options = {
      mapping,
      dateFormat: guessDateFormat(sample(mapping.date)),
      decimal: guessDecimalSeparator(sample(mapping.liters)),
      fuelCapacity: vehicle.fuelcapacity,
    };
    const checked = checkImport(rows, options, await loadFillsForImport(vehicle.id));
    const [result] = await importFuelLogs([{ vcId: vehicle.id, fills: checked.accepted }]);
    added = result.added;
  });
  // An import that rejected lines would do less work and look faster, so a wrong count stops the
  // benchmark before any ratio is reported.
  if (added !== LINES) throw new Error(`the import wrote ${added} of ${LINES} lines`);
  ratio(`importing a ${LINES}-line fuel log (${(oursMs / 1000).toFixed(1)} s)`, rawMs, oursMs, 0.15);
  await closeAll();
  fs.rmSync(dir, { recursive: true, force: true });
}

/** Hand-written: split the lines, insert entry and history row per line in one transaction. */
function importRaw(db: BetterSqlite3.Database, text: string): void {
  const vcId = '00000000-0000-4000-8000-000000000001';
  db.prepare(
    'INSERT INTO "Vehicle" ("id","vehicleType","vehicleName","manuafacturer","model","fuelcapacity","active","delete","currentKm","createDate","order") VALUES (?,?,?,?,?,?,1,0,0,?,1)',
  ).run(vcId, 'vc_tp_1', 'Bench', 'mn_honda', 'City', 60, Date.now());
  const refuel = db.prepare(
    'INSERT INTO "Refueling" ("id","vcId","price","liter","atCurrKm","note","createdDate","listOwner","listPos") VALUES (?,?,?,?,?,?,?,?,?)',
  );
  const activity = db.prepare(
    'INSERT INTO "Activity" ("id","vcId","type","title","message","para","partList","isTrans","isRead","createdDate","listOwner","listPos") VALUES (?,?,?,?,?,?,?,1,0,?,?,?)',
  );
  let n = 1;
  // The counter is raised before use, so the first id ends in 2 and the vehicle's own id, ending
  // in 1, is not given out again. Each line takes two ids, one for the entry and one for its
  // history row.
  const id = () => `00000000-0000-4000-8000-${String(++n).padStart(12, '0')}`;
  // `transaction` returns a function, hence the call at the end. A commit per line would make the
  // reference much slower and the comparison too kind to the import.
  db.transaction(() => {
    // The import also reads the vehicle's stored fills before it writes; the rows themselves are
    // not needed here.
    db.prepare('SELECT "createdDate", "atCurrKm", "liter" FROM "Refueling" WHERE "vcId" = ?').all(vcId);
    text
      .split('\n')
      .slice(1)
      .forEach((line, pos) => {
        // A plain split is enough because the first four fields contain no commas. The quoted note
        // falls into pieces that are ignored, and a fixed note is stored instead.
        const [day, km, liter, total] = line.split(',');
        const [d, m, y] = day.split('-').map(Number);
        const at = new Date(y, m - 1, d).getTime();
        refuel.run(id(), vcId, Number(total), Number(liter), Number(km), 'fill, city', at, vcId, pos);
        activity.run(
          id(),
          vcId,
          'NM',
          'lblRefueling',
          'hisCreateRefueling',
          JSON.stringify([total, liter, km]),
          '[]',
          at,
          vcId,
          pos,
        );
      });
    // The last line's odometer value, 1000 + 9999 × 37 = 370,963. It is worked out from `LINES`,
    // so the text must have the default length.
    db.prepare('UPDATE "Vehicle" SET "currentKm" = ? WHERE "id" = ?').run(1000 + (LINES - 1) * 37, vcId);
  })();
}
