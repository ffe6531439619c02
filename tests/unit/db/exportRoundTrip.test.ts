import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { nodeEngine } from '../../../src/db/engine/node';
import { closeAll, configureEngine } from '../../../src/db/files';
import type { Refueling } from '../../../src/db/records';
import { collectVehicleData } from '../../../src/db/stores/backupStore';
import { loadFillsForImport } from '../../../src/db/stores/fuelImportStore';
import { importFuelLogs } from '../../../src/db/stores/fuelLogImportStore';
import * as records from '../../../src/db/stores/maintenanceRepository';
import { parseCsv, toCsv } from '../../../src/domain/data/csv';
import { exportTable } from '../../../src/domain/data/exportTables';
import { planImport } from '../../../src/domain/data/importForm';
import { fillTable, guessImport } from '../../../src/domain/data/importFormats';
import { defaultTargets, vehicleNamesOf } from '../../../src/domain/data/importPlan';
import { calculateTrackingLiterKm } from '../../../src/domain/fuelRules';
import { METRIC_UNITS } from '../../../src/domain/units';
import { translatorFor } from '../../../src/i18n';
import { withFreshDatabase } from '../../helpers/db';
import { storedVehicle } from '../../helpers/fixtures';

withFreshDatabase();

const FILLS = [
  { createdDate: new Date(Date.UTC(2025, 0, 5, 1, 30, 15, 250)), atCurrKm: 10000, liter: 40.125, price: 812345 },
  // a road trip: two more fills on one day, one partial, and a note a spreadsheet would run
  { createdDate: new Date(Date.UTC(2025, 0, 9, 2)), atCurrKm: 10380, liter: 20.5, price: 410000, fullTank: false },
  { createdDate: new Date(Date.UTC(2025, 0, 9, 9, 45)), atCurrKm: 10700, liter: 22, price: 440000, note: '=1+1, "ok"' },
  { createdDate: new Date(Date.UTC(2025, 1, 1)), atCurrKm: 11200, liter: 35, price: 700000, missedBefore: true },
  { createdDate: new Date(Date.UTC(2025, 1, 20, 23, 59)), atCurrKm: 11600, liter: 30, price: 600000, note: "'quoted" },
];

const fields = (r: Refueling | (typeof FILLS)[number]) => {
  const { createdDate, atCurrKm, liter, price } = r;
  const {
    note = null,
    fullTank = true,
    missedBefore = false,
  } = r as {
    note?: string | null;
    fullTank?: boolean | null;
    missedBefore?: boolean | null;
  };
  return { createdDate, atCurrKm, liter, price, note, fullTank, missedBefore };
};

/** Leaves the current files and starts on empty ones, as a new installation would. */
async function emptyApp(): Promise<string> {
  await closeAll();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelmo-empty-'));
  configureEngine(nodeEngine(dir));
  return dir;
}

describe.each(['en', 'vi'])('refuelling export imported into an empty app, headers in %s', (language) => {
  it('gives the same records and the same economy', async () => {
    const car = await storedVehicle({ vehicleName: 'Road, trip "car"', fuelcapacity: 60 });
    for (const fill of FILLS) await records.saveRefueling({ vcId: car.id, ...fill });
    const before = await records.loadRefuelingByVcId(car.id);
    const data = await collectVehicleData();
    const t = translatorFor(language);
    const table = exportTable('refuelling', { vehicles: data.vehicle, repairs: data.repair }, (key) => t.dynamic(key));
    const text = toCsv(table.header, table.lines);

    const dir = await emptyApp();
    try {
      const again = await storedVehicle({ vehicleName: 'Road, trip "car"', fuelcapacity: 60 });
      const found = fillTable(parseCsv(text).rows)!;
      const guess = guessImport(found, METRIC_UNITS);
      expect(guess.format).toBe('kelmo');
      const targets = defaultTargets(vehicleNamesOf(found.rows, guess.mapping), [again], undefined);
      const plan = planImport(found, guess, targets, undefined, [
        { ...again, stored: await loadFillsForImport(again.id) },
      ]);
      expect(plan.errors).toEqual([]);
      await importFuelLogs(plan.vehicles.map((p) => ({ vcId: p.vcId, fills: p.checked.accepted })));
      const after = await records.loadRefuelingByVcId(again.id);

      expect(after.map(fields)).toEqual(before.map(fields));
      expect(before.map(fields)).toEqual([...FILLS].reverse().map(fields));
      const economy = (list: Refueling[]) => calculateTrackingLiterKm(list).map((e) => e.literKm);
      expect(economy(after)).toEqual(economy(before));
      expect(economy(before)).toHaveLength(2);
    } finally {
      await closeAll();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
