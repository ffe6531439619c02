/*
 * Takes records out of one set of database files and into another, by backup and by fuel-log
 * import, and checks what arrives. The backup tests seed one installation, snapshot it through the
 * collect functions, make the backup text, then point the stores at an empty folder and restore
 * there. That order matters, because the stores read whichever folder the engine was last
 * configured with. The import tests stay on one installation and look at the fills, the history
 * and the vehicle's current km together, since one import changes all three and a failed one must
 * change none.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { nodeEngine } from '../../helpers/nodeEngine';
import { configureEngine } from '../../../src/db/files';
import {
  collectFavourites,
  collectParts,
  collectSettings,
  collectVehicleData,
} from '../../../src/db/stores/backupStore';
import * as favourites from '../../../src/db/stores/favouritesStore';
import { loadFillsForImport, type ImportedFill } from '../../../src/db/stores/fuelImportStore';
import { importFuelLogs } from '../../../src/db/stores/fuelLogImportStore';
import * as records from '../../../src/db/stores/maintenanceRepository';
import * as settings from '../../../src/db/stores/settingsStore';
import * as vehicles from '../../../src/db/stores/vehicleRepository';
import { readBackupFile } from '../../../src/domain/data/backupFile';
import { applyBackupPayload, makeBackupFile } from '../../../src/sync/backupFile';

import { decodePayload } from '../../../src/sync/backup';
import { closeAll, withFreshDatabase } from '../../helpers/db';
import { storedVehicle } from '../../helpers/fixtures';
import { historyOf } from '../../helpers/history';

/** A backup file's text checked and restored, as the data screen does with a picked file. */
async function restoreBackupFile(text: string) {
  // A text that fails the check never reaches applyBackupPayload, so the stores are not touched
  // and the reader's problem key is passed on as the answer.
  const file = readBackupFile(text);
  return file.ok ? applyBackupPayload(file.payload) : { restored: false, problem: file.problem };
}

withFreshDatabase();

/**
 * Stores records whose values are easy to lose in JSON or base64: curly quotes and an emoji,
 * milliseconds in a date, a line break in a note, fractions. The vehicle comes first because the
 * other records need its id.
 */
async function seed() {
  const car = await storedVehicle({
    vehicleName: 'Xe “của tôi”, 🚗',
    currentKm: 1234,
    buyDate: new Date(Date.UTC(2020, 4, 1, 7, 30, 0, 123)),
  });
  await records.saveReminder({ vcId: car.id, taskId: 'tsk_2', km: 5000, note: 'line 1\nline 2' }, [
    { partId: 'vc_p2_1', transKey: 'lblVCP_filterOil' },
  ]);
  // 16777217 is 2^24 + 1, the first whole number a 32-bit float cannot hold: a price squeezed
  // through one would come back as 16777216.
  await records.saveRefueling({ vcId: car.id, price: 16777217, liter: 35.5, atCurrKm: 1200, note: '=SUM(A1)' });
  await records.saveRepair({ vcId: car.id, price: 2.5, issueDate: new Date(2024, 1, 3) }, [
    { partId: 'p', partName: 'Wiper', partPrice: '120000' },
  ]);
  await vehicles.saveDriverLicense({ vcId: car.id, licenseType: 'vc_drv_li_1', price: 1 });
  await records.saveManyMnLevel([{ id: 'mn_lv_1', km: 4000, mon: 2 }]);
  await records.savePart({ name: 'Wiper', brand: 'Bosch' });
  // Both restores below must report this language, which shows that the settings came across and
  // not just the records.
  await settings.update(settings.configValue(settings.CFG_KEY_CURRENT_LANG, 'vi'));
  await favourites.saveFavouriesItem(favourites.favouriteValue('7', 'Oil', 'Good', '', 1.5, new Date()));
  return car;
}

/**
 * Reads through the same collect functions before and after a restore, so two snapshots can be
 * compared whole.
 */
const everything = async () => ({
  vehicleData: await collectVehicleData(),
  settings: await collectSettings(),
  favourites: await collectFavourites(),
  parts: await collectParts(),
});

/** Closes the files and points the stores at an empty folder: another installation. */
async function anotherInstallation(): Promise<string> {
  // Closing comes first, so that no connection to the old folder stays open once the engine points
  // at the new one. The caller gets the path and has to delete the folder.
  await closeAll();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelmo-other-'));
  configureEngine(nodeEngine(dir));
  return dir;
}

describe('backup file', () => {
  it('restores every record field by field on another installation, and through the account path', async () => {
    await seed();
    const before = await everything();
    // Months count from 0, so this is 5 January 2026, 09:07, and the name pads each part:
    // 20260105-0907.
    const file = (await makeBackupFile(new Date(2026, 0, 5, 9, 7)))!;
    expect(file.name).toBe('kelmo-backup-20260105-0907.json');
    const wrapped = JSON.parse(file.text);
    expect(wrapped).toMatchObject({ format: 'kelmo-backup', formatVersion: 1, appVersion: '1.0.0' });
    expect(Object.keys(wrapped.payload)).toEqual(['email', 'data', 'device']);

    const other = await anotherInstallation();
    try {
      expect(await restoreBackupFile(file.text)).toEqual({
        restored: true,
        language: 'vi',
        // The backup chose no units: km, litres and km/L, as at a restart.
        units: { distance: 'km', volume: 'L', economy: 'kmL' },
      });
      const restored = await everything();
      expect(restored).toEqual(before);
      // toEqual ignores the order of keys. Comparing the texts also catches a member that came
      // back in another position.
      expect(JSON.stringify(restored)).toBe(JSON.stringify(before));

      // The same payload handed back by the server, as base64 of its UTF-8 JSON.
      await anotherInstallation();
      // The stores now sit on a third, empty folder, so an equal snapshot can come only from the
      // decoded payload and not from the restore above.
      const base64 = Buffer.from(JSON.stringify(wrapped.payload), 'utf8').toString('base64');
      expect(await applyBackupPayload(decodePayload(base64))).toEqual({
        restored: true,
        language: 'vi',
        units: { distance: 'km', volume: 'L', economy: 'kmL' },
      });
      expect(await everything()).toEqual(before);
    } finally {
      fs.rmSync(other, { recursive: true, force: true });
    }
  });

  it('refuses a file that is not a backup, newer, cut short or incomplete, and changes nothing', async () => {
    await seed();
    const before = await everything();
    const good = (await makeBackupFile())!.text;
    const file = JSON.parse(good);
    // Parses the good text again on each call, so deleting a member here leaves `file`, which the
    // other cases spread, as it was.
    const without = (member: string) => {
      const copy = JSON.parse(good);
      delete copy.payload.data.vehicleData[member];
      return JSON.stringify(copy);
    };
    // Each case is a label, the text and the expected problem. Neither the CSV nor the half backup
    // parses as JSON, yet the first must be called no backup and the second a damaged one. A
    // version of '1' as a string counts as damaged, not as newer.
    const cases: [string, string, string][] = [
      ['a CSV file', 'Date,Km\n01-01-2025,100', 'msgBackupFileNotBackup'],
      ['other JSON', JSON.stringify({ hello: 'world' }), 'msgBackupFileNotBackup'],
      ['empty', '', 'msgBackupFileNotBackup'],
      ['a newer format', JSON.stringify({ ...file, formatVersion: 2 }), 'msgBackupFileNewer'],
      ['cut short', good.slice(0, Math.floor(good.length / 2)), 'msgBackupFileDamaged'],
      ['without repairs', without('repair'), 'msgBackupFileDamaged'],
      [
        'vehicles not a list',
        JSON.stringify({
          ...file,
          payload: {
            ...file.payload,
            data: { ...file.payload.data, vehicleData: { ...file.payload.data.vehicleData, vehicle: {} } },
          },
        }),
        'msgBackupFileDamaged',
      ],
      [
        'settings of the wrong type',
        JSON.stringify({ ...file, payload: { ...file.payload, data: { ...file.payload.data, generalSetting: 5 } } }),
        'msgBackupFileDamaged',
      ],
      ['no version', JSON.stringify({ ...file, formatVersion: '1' }), 'msgBackupFileDamaged'],
    ];
    // The snapshot is compared after each case, so a refused file that still wrote something fails
    // at its own turn.
    for (const [, text, problem] of cases) {
      expect(await restoreBackupFile(text)).toEqual({ restored: false, problem });
      expect(await everything()).toEqual(before);
    }
  });
});

describe('fuel-log import write', () => {
  // The day sets both date and price, so a stored row can be traced to its line: fill(10, 1500)
  // costs 500010. Only day 1 has a note.
  const fill = (day: number, km: number, liter = 30): ImportedFill => ({
    createdDate: new Date(2025, 0, day),
    atCurrKm: km,
    liter,
    price: 500000 + day,
    note: day === 1 ? 'first' : null,
  });
  /** A fuel log whose lines all go to one vehicle, imported as the data screen imports a file. */
  const importOneVehicle = async (
    vcId: string,
    fills: readonly ImportedFill[],
    onProgress?: (done: number, total: number) => void,
  ) => (await importFuelLogs([{ vcId, fills }], onProgress))[0];

  it('writes entries with their own dates and history, raises the km, and adds nothing the second time', async () => {
    const car = await storedVehicle({ currentKm: 1000 });
    // The three lines cover fullTank left out, false and true; the one without it must read back
    // as true.
    const lines = [fill(1, 1100), { ...fill(10, 1500), fullTank: false }, { ...fill(20, 1900), fullTank: true }];
    const progress: number[] = [];
    expect(await importOneVehicle(car.id, lines, (done) => progress.push(done))).toEqual({
      added: 3,
      skipped: 0,
      currentKm: 1900,
    });
    expect(progress.at(-1)).toBe(3);
    const stored = await records.loadRefuelingByVcId(car.id);
    // Entries load newest first, the reverse of the order in which they were imported.
    expect(stored.map((r) => [r.createdDate, r.atCurrKm, r.liter, r.price, r.note, r.fullTank])).toEqual([
      [new Date(2025, 0, 20), 1900, 30, 500020, null, true],
      [new Date(2025, 0, 10), 1500, 30, 500010, null, false],
      [new Date(2025, 0, 1), 1100, 30, 500001, 'first', true],
    ]);
    const history = await historyOf(car.id);
    expect(history.filter((h) => h.message === 'hisCreateRefueling').map((h) => h.createdDate)).toEqual(
      expect.arrayContaining(lines.map((l) => l.createdDate)),
    );
    // arrayContaining above would accept extra entries, so the count is checked as well.
    expect(history.filter((h) => h.message === 'hisCreateRefueling')).toHaveLength(3);
    // Three fills leave a single km entry, not one each.
    expect(history.filter((h) => h.message === 'hisCreateUpKm')).toHaveLength(1);

    // The same lines are recognised as stored: all three are skipped and the km stays at 1900.
    expect(await importOneVehicle(car.id, lines)).toEqual({ added: 0, skipped: 3, currentKm: 1900 });
    expect(await records.loadRefuelingByVcId(car.id)).toHaveLength(3);
    expect(await loadFillsForImport(car.id)).toHaveLength(3);
  });

  it('keeps a higher current km, and writes nothing when a line cannot be stored', async () => {
    const car = await storedVehicle({ currentKm: 50000 });
    await importOneVehicle(car.id, [fill(1, 1100)]);
    expect((await vehicles.loadVehicleSingle(car.id)).currentKm).toBe(50000);

    // The bad line comes after hundreds of good ones, so part of the import was already written.
    const good = Array.from({ length: 700 }, (_, i) => ({
      ...fill(2, 1200 + i),
      createdDate: new Date(2025, 1, 1 + i),
    }));
    // An invalid date is still a Date object, so the type lets it through and the failure comes
    // only at run time, on the last of 701 lines.
    const broken = [...good, { ...fill(3, 9999), createdDate: new Date(Number.NaN) }];
    await expect(importOneVehicle(car.id, broken)).rejects.toThrow();
    // Only the fill from the first import is left; the 700 good lines went with the bad one, and
    // so did their history.
    expect(await records.loadRefuelingByVcId(car.id)).toHaveLength(1);
    expect((await historyOf(car.id)).filter((h) => h.message === 'hisCreateRefueling')).toHaveLength(1);
    await expect(importOneVehicle('no-such-vehicle', [fill(4, 1400)])).rejects.toBeDefined();
  });

  it('writes a file of several vehicles with the missed flags, and nothing of it when one vehicle fails', async () => {
    const car = await storedVehicle({ currentKm: 0 });
    const scooter = await storedVehicle({ currentKm: 0 });
    const progress: [number, number][] = [];
    // Progress counts fills over all vehicles, 2 + 1, so the last report is 3 of 3, while the
    // results keep one entry per vehicle in the order given.
    const results = await importFuelLogs(
      [
        { vcId: car.id, fills: [fill(1, 100), { ...fill(2, 400), missedBefore: true }] },
        { vcId: scooter.id, fills: [fill(1, 50, 4)] },
      ],
      (done, total) => progress.push([done, total]),
    );
    expect(results.map((r) => [r.added, r.currentKm])).toEqual([
      [2, 400],
      [1, 50],
    ]);
    expect(progress.at(-1)).toEqual([3, 3]);
    expect((await records.loadRefuelingByVcId(car.id)).map((r) => [r.atCurrKm, r.missedBefore])).toEqual([
      [400, true],
      [100, false],
    ]);

    // The first vehicle is valid and comes before the failing one, so its fill at 900 has to be
    // undone too: still two entries, and 400 km.
    await expect(
      importFuelLogs([
        { vcId: car.id, fills: [fill(5, 900)] },
        { vcId: 'deleted-meanwhile', fills: [fill(5, 60)] },
      ]),
    ).rejects.toBeDefined();
    expect(await records.loadRefuelingByVcId(car.id)).toHaveLength(2);
    expect((await vehicles.loadVehicleSingle(car.id)).currentKm).toBe(400);
  });
});
