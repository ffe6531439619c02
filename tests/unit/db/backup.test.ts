/*
 * Checks that a backup carries the stored records unchanged and that a restore either takes
 * completely or leaves the vehicle data alone. `seed` fills the database, `collectAllData` turns
 * it into a payload, and the cases then alter the payload or the local data before restoring and
 * comparing. A long randomised case feeds damaged payloads to the restore, while the others cover
 * exact round trips, older backups and refused ones.
 */
import { collectParts, collectVehicleData } from '../../../src/db/stores/backupStore';
import * as favourites from '../../../src/db/stores/favouritesStore';
import * as records from '../../../src/db/stores/maintenanceRepository';
import * as settings from '../../../src/db/stores/settingsStore';
import * as vehicles from '../../../src/db/stores/vehicleRepository';
import { collectAllData, decodePayload, restoreData, restorePayload } from '../../../src/sync/backup';
import { withFreshDatabase } from '../../helpers/db';
import { storedVehicle } from '../../helpers/fixtures';

/**
 * The handle is kept because one case reopens the database with another way of passing values.
 */
const files = withFreshDatabase();

/**
 * Stores records that are easy to damage in transit: a name with accents, curly quotes and an
 * emoji, a date with milliseconds, a null note, and a price of 16777217, which a 32-bit float
 * would round to 16777216. The vehicle is returned because its id is needed to find it again.
 */
async function seed() {
  const car = await storedVehicle({
    vehicleName: 'Xe “của tôi” 🚗',
    currentKm: 1234,
    buyDate: new Date(Date.UTC(2020, 4, 1, 7, 30, 0, 123)),
  });
  await records.saveReminder({ vcId: car.id, taskId: 'tsk_2', km: 5000, note: null }, [
    { partId: 'vc_p2_1', transKey: 'lblVCP_filterOil' },
  ]);
  await records.saveRefueling({ vcId: car.id, price: 16777217, liter: 35.5, atCurrKm: 1200 });
  await records.saveRepair({ vcId: car.id, price: 2.5 }, [{ partId: 'p', partName: 'Wiper' }]);
  await vehicles.saveDriverLicense({ vcId: car.id, licenseType: 'vc_drv_li_1', price: 1 });
  await records.saveManyMnLevel([{ id: 'mn_lv_1', km: 4000, mon: 2 }]);
  await records.savePart({ name: 'Wiper', brand: 'Bosch' });
  await settings.update(settings.configValue(settings.CFG_KEY_CURRENT_LANG, 'vi'));
  await favourites.saveFavouriesItem(favourites.favouriteValue('7', 'Oil', 'Good', '', 1.5, new Date()));
  return car;
}

describe('restore of malformed payloads', () => {
  it("reports success exactly when every record type is the payload's, and otherwise changes nothing", async () => {
    await seed();
    const good = (await collectAllData('me@example.com'))!;
    // A fixed start value gives the same sequence of random numbers in each run, so a failing
    // round can be repeated. From 7 the next state is 7 * 48271 = 337897, which gives about
    // 0.00016. The products stay far below 2^53 and are therefore exact.
    let seedValue = 7;
    const random = () => (seedValue = (seedValue * 48271) % 2147483647) / 2147483647;
    const junk = [null, '', 42, 'text', [], {}, [null], ['x'], [{}], [{ id: null }], 'x'.repeat(100000), true];
    const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)];
    // Walks a JSON value and damages parts of it, building copies on the way. At every level there
    // is a 15% chance that the whole value becomes junk, and below depth 4 it is certain. The
    // payload is depth 0, `data` 1, `vehicleData` 2, a list 3 and a record 4, so a record's field
    // chosen for mutation is always replaced by junk.
    const mutate = (value: unknown, depth: number): unknown => {
      if (depth > 4 || random() < 0.15) return pick(junk);
      if (Array.isArray(value)) {
        const copy = value.map((entry) => (random() < 0.3 ? mutate(entry, depth + 1) : entry));
        if (random() < 0.2 && copy.length) copy.push(copy[0]); // a duplicate id
        return copy;
      }
      if (value && typeof value === 'object') {
        const copy: Record<string, unknown> = { ...(value as Record<string, unknown>) };
        for (const key of Object.keys(copy)) {
          if (random() < 0.1) delete copy[key];
          else if (random() < 0.25) copy[key] = mutate(copy[key], depth + 1);
        }
        return copy;
      }
      return value;
    };
    // Kept as text, so that two snapshots compare exactly, including the order of records and
    // fields.
    const snapshot = async () => {
      const data = await collectVehicleData();
      return {
        vehicle: JSON.stringify(data.vehicle),
        mnLevel: JSON.stringify(data.mnLevel),
        repair: JSON.stringify(data.repair),
      };
    };
    type Listed = { id?: unknown }[];
    // Only non-empty strings count as ids; null entries and ids of other types fall out here and
    // are counted separately by `isPayloads`.
    const ids = (list: Listed) => list.map((entry) => entry?.id).filter((id) => typeof id === 'string' && id !== '');
    /** Whether a stored list is the payload's: every entry of it, each id once, nothing else. */
    const isPayloads = (stored: string, given: unknown) => {
      if (!Array.isArray(given)) return false;
      const list = JSON.parse(stored) as Listed;
      const givenIds = ids(given as Listed);
      const withoutId = (given as Listed).length - givenIds.length;
      // Repeated ids fold into one record, while each entry without a usable id counts as a record
      // of its own. For ids 'a', 'a' and one entry without an id, the stored list must have 1 + 1
      // = 2 records.
      const expectedLength = new Set(givenIds).size + withoutId;
      return list.length === expectedLength && givenIds.every((id) => ids(list).includes(id));
    };
    // Each round starts from a state that differs from the payload in every record type, so that
    // any step that took shows.
    const other = JSON.parse(JSON.stringify(good));
    const vehicleData = other.data.vehicleData;
    for (const vehicle of vehicleData.vehicle) vehicle.vehicleName = `${vehicle.vehicleName} (before)`;
    for (const level of vehicleData.mnLevel) level.km += 1;
    for (const repair of vehicleData.repair) repair.price += 1;
    // Lists inside records that are not lists: written as they are, the vehicle would lose them.
    const damaged = (change: (vehicle: Record<string, unknown>, data: Record<string, unknown[]>) => void) => {
      // Each damage gets its own deep copy, so that no row carries the change of another and
      // `good` stays intact.
      const copy = JSON.parse(JSON.stringify(good));
      change(copy.data.vehicleData.vehicle[0], copy.data.vehicleData);
      return copy;
    };
    // Used in order by the first seven rounds, before random mutation takes over. Each of them
    // must be refused.
    const nestedDamage = [
      damaged((v) => (v.reminders = 7)),
      damaged((v) => (v.driverLicenses = { a: 1 })),
      damaged((v) => (v.history = 5)),
      damaged((v) => (v.refuels = 'refuels')),
      damaged((v) => (v.reminders = [7])),
      damaged((v) => ((v.reminders as Record<string, unknown>[])[0].vcPartList = 3)),
      damaged((_, data) => ((data.repair[0] as Record<string, unknown>).vcPartListMn = { partId: 'p' })),
    ];
    /** A vehicle list that a restore took holds only lists where the vehicles' lists go. */
    const nestedAreLists = (given: unknown) =>
      !Array.isArray(given) ||
      given.every(
        (vehicle) =>
          !vehicle ||
          typeof vehicle !== 'object' ||
          ['reminders', 'history', 'driverLicenses', 'refuels'].every((list) => {
            // A list that is absent or null is allowed; any other value that is not an array is
            // not.
            const value = (vehicle as Record<string, unknown>)[list];
            return value === undefined || value === null || Array.isArray(value);
          }),
      );
    let restored = 0;
    let refused = 0;
    for (let round = 0; round < 1500; round++) {
      // Must succeed in every round: it wipes out whatever the previous round left, so rounds do
      // not depend on each other.
      expect(await restoreData(other)).toBe(true);
      const before = await snapshot();
      // Past the end of `nestedDamage` the lookup gives undefined, and a freshly mutated copy of
      // the good payload is used.
      const payload = (nestedDamage[round] ?? mutate(JSON.parse(JSON.stringify(good)), 0)) as never;
      const ok = await restoreData(payload);
      const after = await snapshot();
      // The mutation may have replaced the payload, or any level inside it, so each step down has
      // to tolerate a missing value.
      const given = (payload as { data?: { vehicleData?: Record<string, unknown> } } | null)?.data?.vehicleData;
      if (ok) {
        restored++;
        // Reported restored: every record type is the payload's, or was kept because the payload left it out.
        for (const kind of ['vehicle', 'mnLevel', 'repair'] as const) {
          const member = given?.[kind];
          // A list that is missing or "" counts as left out, so the stored one must be unchanged.
          // Any other value must be an array that matches what is now stored.
          if (member === undefined || member === '') expect(after[kind]).toBe(before[kind]);
          else expect(isPayloads(after[kind], member)).toBe(true);
        }
        // Success is acceptable only after the rounds with nested damage are over.
        expect(round).toBeGreaterThanOrEqual(nestedDamage.length);
        expect(nestedAreLists(given?.vehicle)).toBe(true);
      } else {
        refused++;
        // Reported failed: nothing changed.
        expect(after).toEqual(before);
      }
    }
    // Both outcomes were really exercised.
    expect(Math.min(restored, refused)).toBeGreaterThan(100);
  }, 120000);
});

describe('backup payload', () => {
  it('carries every record with UTC ISO dates, nulls and ids as stored', async () => {
    const car = await seed();
    const payload = (await collectAllData('me@example.com'))!;
    expect(payload.email).toBe('me@example.com');
    expect(payload.device).toEqual({ deviceId: '', deviceName: '', deviceModel: '' });
    const [vehicle] = payload.data.vehicleData.vehicle;
    expect(vehicle).toMatchObject({
      id: car.id,
      buyDate: '2020-05-01T07:30:00.123Z',
      yearModel: null,
      currentKm: 1234,
    });
    // The seed gave this part no price, so '0' is what the store filled in.
    expect(vehicle.reminders[0].vcPartList[0]).toMatchObject({ partId: 'vc_p2_1', partPrice: '0' });
    expect(vehicle.refuels[0].price).toBe(16777217);
    // The seed writes no history directly; these entries arise from saving the other records.
    expect(vehicle.history.length).toBeGreaterThan(0);
    expect(payload.data.vehicleData.repair[0].vcPartListMn[0].partName).toBe('Wiper');
    // Two matches the seeded part lines, one on the reminder and one on the repair. The user's own
    // part is counted in `partList` instead.
    expect(payload.data.vehicleData.part).toHaveLength(2);
    expect(payload.data.generalSetting).toHaveLength(1);
    expect(payload.data.favouriteItem).toHaveLength(1);
    expect(payload.data.partList).toHaveLength(1);
  });

  // Phones and Node bind the values; the browser's engine takes each run of rows as one JSON text.
  it.each([
    ['bound', false],
    ['as JSON', true],
  ])(
    'restores byte-identical records after the local data changed, and decodes Base64 UTF-8 (values %s)',
    async (_, valuesAsJson) => {
      await seed();
      const payload = (await collectAllData('me@example.com'))!;
      const encoded = Buffer.from(JSON.stringify(payload), 'utf8').toString('base64');
      const before = JSON.stringify(payload.data.vehicleData);
      await storedVehicle({ vehicleName: 'Added later' });
      const [first] = await vehicles.loadAllVehicle();
      await records.saveRepair({ vcId: first.id, price: 9 }, []);
      // Reopened after the local changes, so that the restore runs with the way of passing values
      // under test.
      await files.reopen({ valuesAsJson });

      expect(await restoreData(decodePayload(encoded) as never)).toBe(true);
      // Comparing the JSON text also checks the order of records and fields, and shows that the
      // vehicle and the repair added since the backup are gone.
      expect(JSON.stringify((await collectAllData('me@example.com'))!.data.vehicleData)).toBe(before);
      // The other files too: the user's parts come back as they were backed up.
      await records.savePart({ name: 'Added later' });
      // `restorePayload` is used here because the parts are to come back as well, and the part
      // added just before has to disappear.
      expect((await restorePayload(payload)).restored).toBe(true);
      expect(JSON.parse(JSON.stringify(await collectParts()))).toEqual(payload.data.partList);
    },
  );

  it('restores refuelling from a backup made before fills had marks as full fills with nothing missed', async () => {
    const car = await seed();
    // A second fill marked as not full, so that the effect of dropping the marks shows: this one
    // must come back as full.
    await records.saveRefueling({ vcId: car.id, price: 1, liter: 10, atCurrKm: 1300, fullTank: false });
    const older = JSON.parse(JSON.stringify((await collectAllData('me@example.com'))!));
    // New backups carry the marks.
    expect(older.data.vehicleData.vehicle[0].refuels.map((f: { fullTank: boolean }) => f.fullTank).sort()).toEqual([
      false,
      true,
    ]);
    // Deleting both marks from every fill gives the payload the shape of an older backup.
    for (const fill of older.data.vehicleData.vehicle[0].refuels) {
      delete fill.fullTank;
      delete fill.missedBefore;
    }
    expect(await restoreData(older)).toBe(true);
    // An unset mark reads as a full tank with nothing missed, whether the store answers null,
    // undefined or an explicit value.
    const marks = (await records.loadRefuelingByVcId(car.id)).map((f) => [
      f.fullTank !== false,
      f.missedBefore === true,
    ]);
    expect(marks).toEqual([
      [true, false],
      [true, false],
    ]);
  });

  it('keeps every record type as it was when one list is broken, and refuses a payload without vehicles', async () => {
    const car = await seed();
    const payload = (await collectAllData('me@example.com'))!;
    const broken = JSON.parse(JSON.stringify(payload));
    // The null name makes the vehicle list impossible to store, while the level list in the next
    // line is valid. If levels were written on their own, the interval read below would be 1 and
    // not 4000.
    broken.data.vehicleData.vehicle[0].vehicleName = null;
    broken.data.vehicleData.mnLevel = [{ id: 'mn_lv_1', km: 1, mon: 1 }];
    // The vehicles cannot be written, so the level intervals are not written either.
    expect(await restoreData(broken)).toBe(false);
    expect((await vehicles.loadVehicleSingle(car.id)).vehicleName).toBe('Xe “của tôi” 🚗');
    expect((await records.loadAllMnLevel())[0].km).toBe(4000);

    // Settings the backup could not read travel as "": the stored ones stay.
    await settings.update(settings.configValue(settings.CFG_KEY_CURRENT_LANG, 'en'));
    // The stored language was changed to 'en' after the backup, so a restore that touched the
    // settings would show. The vehicles are still restored, and no result is given for the
    // settings.
    expect(await restorePayload({ ...payload, data: { ...payload.data, generalSetting: '' } })).toEqual({
      restored: true,
      settings: undefined,
    });
    expect(await settings.loadConfigByKey(settings.CFG_KEY_CURRENT_LANG)).toBe('en');
    // A payload without vehicle data is refused and not taken as an empty list, which would have
    // removed the stored vehicle.
    expect(await restoreData({ data: {} })).toBe(false);
    expect(await vehicles.cntOfVehicle()).toBe(1);
  });
});
