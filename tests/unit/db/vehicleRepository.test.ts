/*
 * Checks the vehicle store together with the records that hang on a vehicle: reminders,
 * refuellings, documents and history. Each test writes through the stores and loads again, since
 * loads hand out copies and only a new load shows what was stored. Full, narrow and summary loads
 * are compared with each other, so they must agree on fields, order and selection. Many checks pin
 * what happens for an unknown id, which differs from one operation to the next.
 */
import { database } from '../../../src/db/files';
import * as records from '../../../src/db/stores/maintenanceRepository';
import { DOCUMENT_NOT_FOUND } from '../../../src/db/stores/failures';
import * as vehicles from '../../../src/db/stores/vehicleRepository';
import { withFreshDatabase } from '../../helpers/db';
import { addHistory, historyOf } from '../../helpers/history';
import { aVehicle, storedVehicle } from '../../helpers/fixtures';

withFreshDatabase();

describe('vehicles', () => {
  it('starts empty', async () => {
    expect(await vehicles.loadAllVehicle()).toEqual([]);
    expect(await vehicles.loadActiveVehicle()).toEqual([]);
    expect(await vehicles.cntOfVehicle()).toBe(0);
    // The lists answer empty, but a load by id has nothing to answer and rejects.
    await expect(vehicles.loadVehicleSingle('missing')).rejects.toMatchObject({ code: 'Empty' });
  });

  it('creates under a fresh UUID with defaults and a history entry naming the maker', async () => {
    // The id passed in is not kept: the store makes its own, as the pattern below shows. The 1 is
    // the answer of a save that worked.
    expect(await vehicles.save({ ...aVehicle(), id: 'mine', reminders: [] })).toBe(1);
    const [car] = await vehicles.loadAllVehicle();
    // The pattern of a random (version 4) UUID: the third group starts with 4 and the fourth with
    // 8, 9, a or b.
    expect(car.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(car).toMatchObject({
      order: 1,
      currentKm: 0,
      delete: false,
      active: true,
      updateDate: null,
      yearModel: null,
    });
    // An array pattern also fixes the length, so creation writes exactly one entry.
    expect(car.history).toMatchObject([
      {
        type: 'NM',
        title: 'lblVCActivity',
        message: 'hisCreateVC',
        para: ['Family car Audi'],
        isTrans: true,
        isRead: false,
      },
    ]);
  });

  it.each(['vehicleType', 'vehicleName', 'manuafacturer', 'model'] as const)(
    'refuses a vehicle without %s and stores nothing',
    async (field) => {
      // The undefined is spread over the fixture's value, so each case lacks just one field.
      await expect(vehicles.save({ ...aVehicle(), [field]: undefined })).rejects.toThrow(/required/);
      expect(await vehicles.cntOfVehicle()).toBe(0);
      const db = await database('VehicleDB');
      // The table is counted directly, because without a vehicle no load by vehicle would show a
      // history entry left behind.
      expect(await db.get('SELECT COUNT(*) AS n FROM "Activity"')).toEqual({ n: 0 });
    },
  );

  it('keeps removed vehicles out of every list but the single load, with their records', async () => {
    const removed = await storedVehicle({ vehicleName: 'Old' });
    const inactive = await storedVehicle({ vehicleName: 'Spare', active: false });
    const active = await storedVehicle({ vehicleName: 'Daily' });
    await records.saveRefueling({ vcId: removed.id, price: 10, liter: 1, atCurrKm: 100 });
    await vehicles.remove(removed.id);
    // Removing an unknown id resolves quietly, unlike the updates, which reject.
    await vehicles.remove('no such vehicle');

    // An inactive vehicle stays in the full list and in the count of 2; only the active list
    // leaves it out.
    expect((await vehicles.loadAllVehicle()).map((v) => v.vehicleName)).toEqual(['Spare', 'Daily']);
    expect((await vehicles.loadActiveVehicle()).map((v) => v.id)).toEqual([active.id]);
    expect(await vehicles.cntOfVehicle()).toBe(2);
    // Removal only marks the vehicle, so it can still be loaded by id along with its refuelling.
    const single = await vehicles.loadVehicleSingle(removed.id);
    expect(single.delete).toBe(true);
    expect(single.refuels).toHaveLength(1);
    expect(inactive.active).toBe(false);
  });

  it('orders by position and updates only the named fields', async () => {
    const a = await storedVehicle({ vehicleName: 'A', currentKm: 500, model: 'Q5' });
    const b = await storedVehicle({ vehicleName: 'B' });
    // The positions reverse the order of creation, so the list cannot come out right by insertion
    // order alone.
    await vehicles.updateVehicleOrder(a.id, 2);
    await vehicles.updateVehicleOrder(b.id, 1);
    expect((await vehicles.loadActiveVehicle()).map((v) => v.vehicleName)).toEqual(['B', 'A']);

    // The arguments go by position: name, model year, purchase date, fuel capacity, active. The
    // capacity may be text with a unit, '45.5 litres' being stored as 45.5.
    expect(
      await vehicles.updateVehicle(a.id, 'Renamed', '2019', '2020-05-01T00:00:00.000Z', '45.5 litres', false),
    ).toBe(1);
    const changed = await vehicles.loadVehicleSingle(a.id);
    expect(changed).toMatchObject({
      vehicleName: 'Renamed',
      yearModel: '2019',
      fuelcapacity: 45.5,
      active: false,
      order: 2,
      currentKm: 500,
      model: 'Q5',
    });
    // Just the creation entry: neither the new position nor the changed fields write history.
    expect(changed.history).toHaveLength(1);
    // Null is a value to store here, not a sign to leave the field alone, so the date set above is
    // cleared.
    await vehicles.updateVehicle(a.id, 'Renamed', '2019', null, '45.5', false);
    expect((await vehicles.loadVehicleSingle(a.id)).buyDate).toBeNull();
    await expect(vehicles.updateVehicle('nope', 'x', null, null, 1, true)).rejects.toMatchObject({
      code: 'Not one vehicle',
    });
    await expect(vehicles.updateVehicleOrder('nope', 1)).rejects.toMatchObject({ code: 'Not one vehicle' });
  });

  it('stores any odometer reading with its history entry, and fails for an unknown vehicle', async () => {
    const car = await storedVehicle({ currentKm: 200000 });
    // The new reading is lower than the stored 200000 and still accepted, so callers must not
    // count on the odometer only rising.
    expect(await vehicles.updateCurrentKm(car.id, 123456)).toBe(1);
    const after = await vehicles.loadVehicleSingle(car.id);
    expect(after.currentKm).toBe(123456);
    // The entry comes after the one of the creation, so the history inside a vehicle runs oldest
    // first. Its texts are stored formatted: 123456 as '123,456', followed by the time on a
    // 12-hour clock.
    expect(after.history[1]).toMatchObject({
      title: 'lblASAddKm',
      message: 'hisCreateUpKm',
      para: ['123,456', expect.stringMatching(/^\d\d-\d\d-\d{4} \d{1,2}:\d\d:\d\d [ap]m$/)],
    });
    await expect(vehicles.updateCurrentKm('nope', 1)).rejects.toMatchObject({ code: 'Empty' });
  });

  it('publishes the vehicles in use with reminders and documents only', async () => {
    const car = await storedVehicle();
    // The part is given without a price and comes back with '0', as text and not as a number.
    await records.saveReminder({ vcId: car.id, taskId: 'tsk_2', km: 5000 }, [
      { partId: 'vc_p2_1', transKey: 'lblVCP_filterOil' },
    ]);
    await vehicles.saveDriverLicense({ vcId: car.id, licenseType: 'vc_drv_li_1', price: 100 });
    const received: unknown[] = [];
    await vehicles.updateVehicleState((list) => received.push(list));
    // The callback gets the whole list in one argument, so the first level picks the call and the
    // second the first vehicle in it.
    const [[summary]] = received as vehicles.VehicleSummary[][];
    expect(summary.reminders[0].vcPartList).toMatchObject([{ partId: 'vc_p2_1', partPrice: '0' }]);
    expect(summary.driverLicenses).toHaveLength(1);
    expect(summary).not.toHaveProperty('history');
  });
});

describe('narrow loads', () => {
  const LISTS = ['reminders', 'history', 'driverLicenses', 'refuels'] as const;
  // Builds the expected narrow copy from the full one, so a field added to the vehicle later is
  // compared without a change here.
  const withoutLists = (vehicle: object) =>
    Object.fromEntries(Object.entries(vehicle).filter(([key]) => !(LISTS as readonly string[]).includes(key)));

  it('answer the fields of the full copies, in the same order and selection, without the lists', async () => {
    // Stored out of order, and the removed vehicle gets position 0, so it would come first if a
    // narrow load let it through.
    const second = await storedVehicle({ vehicleName: 'Second', order: 2 });
    const parked = await storedVehicle({ vehicleName: 'Parked', order: 3, active: false });
    const first = await storedVehicle({ vehicleName: 'First', order: 1, buyDate: new Date(Date.UTC(2020, 1, 2)) });
    const removed = await storedVehicle({ vehicleName: 'Gone', order: 0 });
    await vehicles.remove(removed.id);
    for (const car of [first, second]) {
      await records.saveRefueling({ vcId: car.id, price: 10, liter: 1, atCurrKm: 100 });
      await records.saveReminder({ vcId: car.id, taskId: 'tsk_1', km: 5000 }, [{ partId: 'vc_p2_1' }]);
    }

    const all = await vehicles.loadAllVehicleInfo();
    expect(all).toEqual((await vehicles.loadAllVehicle()).map(withoutLists));
    expect(all.map((v) => v.vehicleName)).toEqual(['First', 'Second', 'Parked']);
    expect(all[0].buyDate).toEqual(new Date(Date.UTC(2020, 1, 2)));
    // toEqual treats a property that is undefined like a missing one, so the absence of the lists
    // is checked separately.
    for (const list of LISTS) expect(all[0]).not.toHaveProperty(list);

    // The parked vehicle is missing from the names, while the list of all infos above includes it.
    expect(await vehicles.loadActiveVehicleNames()).toEqual(
      [first, second].map(({ id, vehicleName, manuafacturer, model }) => ({ id, vehicleName, manuafacturer, model })),
    );

    // The narrow load by id also finds inactive and removed vehicles, just as the full one does.
    for (const car of [first, parked, removed]) {
      expect(await vehicles.loadVehicleInfoSingle(car.id)).toEqual(
        withoutLists(await vehicles.loadVehicleSingle(car.id)),
      );
    }
    const summary = await vehicles.loadVehicleSummarySingle(first.id);
    // The summary keeps the reminders complete, with their parts, and leaves out the two lists
    // checked next.
    expect(summary.reminders).toEqual((await vehicles.loadVehicleSingle(first.id)).reminders);
    expect(summary).not.toHaveProperty('refuels');
    expect(summary).not.toHaveProperty('history');
  });

  it('fail with "Empty" for an unknown id', async () => {
    await storedVehicle();
    await expect(vehicles.loadVehicleInfoSingle('missing')).rejects.toMatchObject({ code: 'Empty' });
    await expect(vehicles.loadVehicleSummarySingle('missing')).rejects.toMatchObject({ code: 'Empty' });
  });
});

describe('copies and merge writes', () => {
  it('hands out detached copies; a write changes only what it names', async () => {
    const car = await storedVehicle({ currentKm: 100 });
    await records.saveReminder({ vcId: car.id, taskId: 'tsk_3', taskCusNm: 'Wash' }, []);
    const copy = await vehicles.loadVehicleSingle(car.id);
    copy.currentKm = 999;
    // Changes a nested record as well: copying only the vehicle's own fields would let this reach
    // later loads.
    copy.reminders[0].note = 'changed on the copy';
    const again = await vehicles.loadVehicleSingle(car.id);
    expect(again.currentKm).toBe(100);
    expect(again.reminders[0].note).toBeNull();

    await records.updateReminder({ id: again.reminders[0].id, note: 'kept' });
    // Names only `km`. If the update wrote the whole record, the note stored just before would be
    // lost.
    await records.updateReminder({ id: again.reminders[0].id, km: 10 });
    expect(await records.loadReminder(again.reminders[0].id)).toMatchObject({
      note: 'kept',
      km: 10,
      taskCusNm: 'Wash',
    });
  });
});

describe('documents', () => {
  it('selects duplicates and periods inclusively, sums prices, and answers the odd failure values', async () => {
    // The answer for an unknown document depends on the table: with no document stored the load
    // rejects with 'Empty', while further down, with others present, it answers undefined.
    await expect(vehicles.loadDriverLicenseById('x')).rejects.toMatchObject({ code: 'Empty' });
    const car = await storedVehicle();
    const other = await storedVehicle();
    // The two bounds are also the exact dates of two documents, so a comparison that left out
    // either end would miss one.
    const from = new Date(2024, 0, 1, 0, 0, 0);
    const to = new Date(2024, 0, 31, 23, 59, 59);
    await vehicles.saveDriverLicense({ vcId: car.id, licenseType: 'vc_drv_li_1', price: 100, createdDate: from });
    // 16777217 is 2^24 + 1, the first whole number a 32-bit float cannot hold, so the exact sum
    // below would fail if prices passed through that precision.
    await vehicles.saveDriverLicense({ vcId: car.id, licenseType: 'vc_drv_li_2', price: 16777217, createdDate: to });
    await vehicles.saveDriverLicense({
      vcId: car.id,
      licenseType: 'vc_drv_li_3',
      price: 5,
      createdDate: new Date(2024, 1, 1),
    });
    // Lies within the period but belongs to another vehicle, so it must stay out of the sums and
    // queries for the first.
    await vehicles.saveDriverLicense({ vcId: other.id, licenseType: 'vc_drv_li_1', price: 1, createdDate: from });
    // A document for a missing vehicle is dropped without an error: the five saves leave the four
    // documents counted below.
    await vehicles.saveDriverLicense({ vcId: 'missing', licenseType: 'vc_drv_li_1' });

    expect(await vehicles.loadDriverLicenseById('x')).toBeUndefined();
    expect(await vehicles.queryDriverLicense(vehicles.QR_EXIST_DUP_DRV_LICENSE, car.id, 'vc_drv_li_1')).toHaveLength(1);
    expect(await vehicles.queryDriverLicense('QR_DRV_LICENSE', car.id, from, to)).toHaveLength(2);
    // 100 + 16777217 = 16777317. The document of 1 February, price 5, falls outside the period.
    expect(await vehicles.sumOfOther('QR_DRV_LICENSE', car.id, from, to)).toBe(16777317);
    // A period without documents sums to 0, so callers can go on calculating with the answer.
    expect(await vehicles.sumOfOther('QR_DRV_LICENSE', car.id, new Date(2020, 0, 1), new Date(2020, 1, 1))).toBe(0);
    const all = await vehicles.loadAllDriverLicense();
    // The expected side is a sorted copy of the same ids, so this checks that the list comes
    // ordered by id.
    expect(all.map((d) => d.id)).toEqual([...all.map((d) => d.id)].sort());
    expect(all).toHaveLength(4);

    const target = all.find((d) => d.licenseType === 'vc_drv_li_3')!;
    await vehicles.updateDriverLicense(target.id, 7, 'renewed', new Date(2026, 1, 1));
    // The type and the vehicle were not passed to the update and have to survive it.
    expect(await vehicles.loadDriverLicenseById(target.id)).toMatchObject({
      price: 7,
      note: 'renewed',
      licenseType: 'vc_drv_li_3',
      vcId: car.id,
    });
    await vehicles.removeDriverLicense(target.id);
    expect((await vehicles.loadVehicleSingle(car.id)).driverLicenses).toHaveLength(2);
    // Nothing has the id any more: the update says so instead of answering as if it stored.
    await expect(vehicles.updateDriverLicense(target.id, 8, 'again', null)).rejects.toThrow(DOCUMENT_NOT_FOUND);
  });
});

describe('history', () => {
  it('lists one vehicle newest first and refuses an entry for a missing vehicle', async () => {
    const car = await storedVehicle();
    const other = await storedVehicle();
    // Dated ahead so that it sorts before the creation entry, the newest coming first.
    await addHistory({ vcId: car.id, title: 'a', createdDate: new Date(2030, 0, 1) });
    expect((await historyOf(car.id)).map((e) => e.title)).toEqual(['a', 'lblVCActivity']);
    // Reading the history of an unknown vehicle gives an empty list; only writing to it rejects.
    expect(await historyOf('nobody')).toEqual([]);
    expect(await historyOf(other.id)).toHaveLength(1);
    await expect(addHistory({ vcId: 'nobody', title: 'x' })).rejects.toMatchObject({ code: 'Empty' });
  });

  it('writes the texts of each kind of entry', async () => {
    const car = await storedVehicle();
    await records.saveRefueling({ vcId: car.id, price: 150000, liter: 35.5, atCurrKm: 45210 });
    // Of the period only the day reaches the text: 5 March 2024, 14:07 becomes '05-03-2024'. A
    // part is listed by its translation key, or by its name when it has no key.
    await records.saveReminder(
      { vcId: car.id, taskId: 'tsk_2', periodTime: new Date(2024, 2, 5, 14, 7), periodKm: 15000 },
      [
        { partId: 'vc_p2_1', transKey: 'lblVCP_filterOil' },
        { partId: 'u1', partName: 'Wiper blade' },
      ],
    );
    const [stored] = await records.loadReminderByVC(car.id);
    // Completing the reminder writes the entry. Saving it wrote none, or that one would stand
    // between the two taken below.
    await records.completeReminder(stored.id);
    const [reminder, refuel] = await historyOf(car.id);
    expect(refuel).toMatchObject({ type: 'NM', title: 'lblRefueling', para: ['150,000', '35.5', '45,210'] });
    expect(reminder).toMatchObject({
      type: 'RP',
      title: 'lblReminderHist',
      para: ['05-03-2024', '15,000'],
      partList: ['lblVCP_filterOil', 'Wiper blade'],
    });
  });
});
