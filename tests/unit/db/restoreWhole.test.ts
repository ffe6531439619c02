/*
 * Checks that a restore replaces the local data as a whole or leaves all of it alone. Each test
 * takes a backup, changes the local data, then restores the payload sound, damaged or over files
 * that fail. The stored state is compared as one text taken before and after, so a partly written
 * restore shows up whatever record type it touched. The order matters: the snapshot has to be
 * taken after the local changes and before the restore.
 */
import { collectAllData, restorePayload, type BackupPayload } from '../../../src/sync/backup';
import {
  collectFavourites,
  collectParts,
  collectSettings,
  collectVehicleData,
} from '../../../src/db/stores/backupStore';
import * as favourites from '../../../src/db/stores/favouritesStore';
import * as records from '../../../src/db/stores/maintenanceRepository';
import * as settings from '../../../src/db/stores/settingsStore';
import * as vehicles from '../../../src/db/stores/vehicleRepository';
import { nodeEngine } from '../../helpers/nodeEngine';
import { configureEngine } from '../../../src/db/files';
import { closeAll, withFreshDatabase } from '../../helpers/db';
import { storedVehicle } from '../../helpers/fixtures';

const files = withFreshDatabase();

/** Everything a restore can replace, as text. */
const everything = async () =>
  JSON.stringify([
    await collectVehicleData(),
    await collectSettings(),
    await collectFavourites(),
    await collectParts(),
  ]);

/** A backup of one vehicle with a repair, a level, a setting, a favourite and a part; then other local data. */
async function backupThenChange(): Promise<BackupPayload> {
  const car = await storedVehicle({ vehicleName: 'In the backup' });
  await records.saveRepair({ vcId: car.id, price: 2.5 }, [{ partId: 'p', partName: 'Wiper' }]);
  await records.saveManyMnLevel([{ id: 'mn_lv_1', km: 4000, mon: 2 }]);
  await settings.update(settings.configValue(settings.CFG_KEY_CURRENT_LANG, 'vi'));
  await favourites.saveFavouriesItem(favourites.favouriteValue('7', 'Oil', 'Good', '', 1.5, new Date()));
  await records.savePart({ name: 'Wiper', brand: 'Bosch' });
  // Collected before the changes below, so the payload and the local data differ from here on.
  const payload = (await collectAllData('me@example.com'))!;

  await vehicles.remove(car.id);
  const other = await storedVehicle({ vehicleName: 'Made later' });
  await records.saveRepair({ vcId: other.id, price: 9 }, []);
  // The same level id with other values: the restore has to overwrite this row, not merely add
  // missing ones.
  await records.saveManyMnLevel([{ id: 'mn_lv_1', km: 1, mon: 1 }]);
  await settings.update(settings.configValue(settings.CFG_KEY_CURRENT_LANG, 'en'));
  await records.savePart({ name: 'Later', brand: 'X' });
  // The trip through JSON turns dates into text, as in a backup read back from a file, and gives
  // the tests a detached object they can damage freely.
  return JSON.parse(JSON.stringify(payload));
}

describe('a restore is all or nothing', () => {
  // The last two cases are only markers, since they are built from the first repair of a payload
  // that does not exist until the test runs.
  const corruptRepairs: [string, unknown][] = [
    ['a repair without its required fields', [{ id: null }]],
    ['a repair that is not a record', ['x']],
    ['repairs that are not a list', 42],
    ['a repair whose part lines are broken', 'first-repair-with-broken-lines'],
    ['two repairs with the same id', 'duplicate-repair'],
  ];

  it.each(corruptRepairs)('writes nothing when the backup holds %s', async (_, repair) => {
    const payload = await backupThenChange();
    const [first] = payload.data.vehicleData.repair;
    const vehicleData = payload.data.vehicleData as Record<string, unknown>;
    // The id and the other fields stay valid here. Only the nested part lines are wrong: a null
    // name, an object as price, and a 7 in place of a line.
    if (repair === 'first-repair-with-broken-lines')
      vehicleData.repair = [{ ...first, vcPartListMn: [{ partId: 'p', partName: null, partPrice: { x: 1 } }, 7] }];
    else if (repair === 'duplicate-repair') vehicleData.repair = [first, first];
    else vehicleData.repair = repair;
    const before = await everything();

    expect(await restorePayload(payload)).toEqual({ restored: false });
    expect(await everything()).toBe(before);
    // Names the surviving vehicle, so that the equality above cannot hold merely because both
    // texts are empty.
    expect((await vehicles.loadAllVehicle()).map((v) => v.vehicleName)).toEqual(['Made later']);
  });

  it('restores every record type when the whole backup is sound, and keeps those the backup could not collect', async () => {
    const payload = await backupThenChange();
    payload.data.favouriteItem = '';
    // Taken before the restore, to show that the local favourites come through untouched while the
    // other record types are replaced.
    const favouritesBefore = JSON.stringify(await collectFavourites());

    const outcome = await restorePayload(payload);
    expect(outcome.restored).toBe(true);
    // The outcome hands the restored settings back, so a caller can apply them without reading
    // them again.
    expect(outcome.settings?.map((s) => s.vehicleValue)).toEqual(['vi']);
    // 'Made later' is gone: a restore replaces the vehicles instead of merging them. The same
    // holds for its repair of price 9 in the next check.
    expect((await vehicles.loadAllVehicle()).map((v) => v.vehicleName)).toEqual(['In the backup']);
    expect((await collectVehicleData()).repair.map((r) => r.price)).toEqual([2.5]);
    expect((await records.loadAllMnLevel())[0].km).toBe(4000);
    expect(await settings.loadConfigByKey(settings.CFG_KEY_CURRENT_LANG)).toBe('vi');
    expect((await collectParts()).map((p) => p.name)).toEqual(['Wiper']);
    expect(JSON.stringify(await collectFavourites())).toBe(favouritesBefore);
  });

  it('only checks when asked to, and refuses what is not a backup', async () => {
    const payload = await backupThenChange();
    const before = await everything();
    // A check answers just as a restore would, but writes nothing. The comparison at the end of
    // the test covers this call and the refused ones together.
    expect(await restorePayload(payload, { checkOnly: true })).toEqual({ restored: true });
    const broken = { ...payload, data: { ...payload.data, partList: [{ name: null }] } };
    expect(await restorePayload(broken, { checkOnly: true })).toEqual({ restored: false });
    // Each of these has to be answered, not thrown on, although reading a nested field of null
    // would throw.
    for (const junk of [null, 'text', {}, { data: {} }, { data: { vehicleData: [] } }])
      expect(await restorePayload(junk)).toEqual({ restored: false });
    const withoutRepairs = JSON.parse(JSON.stringify(payload));
    // A missing repair list is refused and not taken for an empty one, which would replace the
    // stored repairs with nothing.
    delete withoutRepairs.data.vehicleData.repair;
    expect(await restorePayload(withoutRepairs)).toEqual({ restored: false });
    expect(await everything()).toBe(before);
  });
});

describe('a restore whose files fail', () => {
  /** The same files, except that one cannot be opened or one statement cannot be written. */
  const failing = (fault: { open?: string; statement?: RegExp }) => {
    // Works on the same directory, so the data stored before the fault is still there to be lost
    // or kept.
    const engine = nodeEngine(files.dir());
    configureEngine({
      ...engine,
      open: async (name) => {
        if (name === fault.open) throw new Error(`${name} is locked`);
        const driver = await engine.open(name);
        return {
          ...driver,
          // Only `run` is replaced; the driver's other functions pass through. Statements that do
          // not match are written normally, so a fault can strike in the middle of a restore.
          run: (sql, params) => {
            if (fault.statement?.test(sql)) return Promise.reject(new Error('disk full'));
            return driver.run(sql, params);
          },
        };
      },
    });
  };

  // The first fault strikes on opening a file, the second after rows have already been inserted,
  // so the second passes only if those rows are rolled back.
  it.each([
    ['the favourites file cannot be opened', { open: 'Account' }],
    ['the repairs cannot be written after the vehicles were', { statement: /^INSERT INTO "Repair"/ }],
  ])('writes nothing and says so when %s', async (_, fault) => {
    const payload = await backupThenChange();
    const before = await everything();
    // A file that is already open would keep its working driver. Once closed, it is opened through
    // the failing engine.
    await closeAll();
    failing(fault);
    expect((await restorePayload(payload)).restored).toBe(false);
    // The failing engine would also refuse the reads of the comparison, so the files are opened
    // anew first.
    await files.reopen();
    expect(await everything()).toBe(before);
  });
});
