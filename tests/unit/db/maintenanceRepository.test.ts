/*
 * Runs the stores for reminders, repairs, fills, levels, parts and categories against a real,
 * fresh database and checks what they answer and what they leave in the tables. Most cases store a
 * vehicle first, since reminders and fills are refused without one, then write through the store
 * and read back through its loaders. Where a loader could not show leftover rows, the table is
 * counted directly. Failures are told apart by their `code`, such as 'Empty' for a missing vehicle
 * or record.
 */
import { database } from '../../../src/db/files';
import * as categories from '../../../src/db/stores/categoryStore';
import * as records from '../../../src/db/stores/maintenanceRepository';
import { withFreshDatabase } from '../../helpers/db';
import { historyOf } from '../../helpers/history';
import { storedVehicle } from '../../helpers/fixtures';

withFreshDatabase();

const filter = {
  partId: 'vc_p2_1',
  partName: 'Oil Filter',
  transKey: 'lblVCP_filterOil',
  partPrice: '120000',
  partStatus: '1',
};
/**
 * Has no transKey, unlike `filter`, so its history text has to come from the part name.
 */
const custom = { partId: 'user-1', partName: 'Wiper blade', partPrice: '50' };

/**
 * Counts rows past the stores, so part lines whose owner is gone still show up. The table name
 * goes into the SQL as it is, so pass a plain name.
 */
async function count(table: string): Promise<number> {
  const db = await database('VehicleDB');
  return Number((await db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM "${table}"`))?.n);
}

describe('reminders', () => {
  it('appends to the vehicle with part lines in order, and fails for a missing vehicle storing nothing', async () => {
    const car = await storedVehicle();
    expect(
      await records.saveReminder({ vcId: car.id, taskId: 'tsk_2', km: 5000, id: 'ignored' }, [filter, custom]),
    ).toBe(1);
    // A failed save must leave neither the reminder nor its part line: the counts below stay at
    // the one reminder and two lines of the save before.
    await expect(records.saveReminder({ vcId: 'missing', taskId: 'tsk_2' }, [filter])).rejects.toMatchObject({
      code: 'Empty',
    });
    expect(await count('Reminder')).toBe(1);
    expect(await count('VehiclePart')).toBe(2);
    const [reminder] = await records.loadReminderByVC(car.id);
    // An id given by the caller is not used for a new reminder.
    expect(reminder.id).not.toBe('ignored');
    expect(reminder.vcPartList.map((p) => p.partName)).toEqual(['Oil Filter', 'Wiper blade']);
    expect(reminder).toMatchObject({ status: 0, taskLevel: null, eventId: null });
    expect(await records.loadReminder('nope')).toBeUndefined();
  });

  it('completes, filters open ones, and deletes only one vehicle’s level reminders', async () => {
    const car = await storedVehicle();
    const other = await storedVehicle();
    for (const level of ['mn_lv_1', 'mn_lv_2']) {
      await records.saveReminder({ vcId: car.id, taskId: 'tsk_1', taskLevel: level }, [filter]);
      await records.saveReminder({ vcId: other.id, taskId: 'tsk_1', taskLevel: level }, []);
    }
    await records.saveReminder({ vcId: car.id, taskId: 'tsk_2' }, [custom]);
    // The level 'xmn_lv' resembles the level ids but does not count as one, so this reminder has
    // to survive the replacement below.
    await records.saveReminder({ vcId: car.id, taskId: 'tsk_3', taskLevel: 'xmn_lv' }, []);

    const [first] = await records.checkExistReminderByMnId(car.id, 'mn_lv_1');
    expect(await records.completeReminder(first.id)).toBe(1);
    // Completing a reminder that is already completed answers 1 again and is no error.
    expect(await records.completeReminder(first.id)).toBe(1);
    await expect(records.completeReminder('nope')).rejects.toMatchObject({ code: 'Empty' });
    // The vehicle has four reminders, two by level and two others; one is completed, which leaves
    // three open.
    expect(await records.loadReminderNotCompletedByVC(car.id)).toHaveLength(3);
    // The lookup by level still finds the reminder after it was completed.
    expect(await records.checkExistReminderByMnId(car.id, 'mn_lv_1')).toHaveLength(1);

    // Replaced by none: the level reminders go, open and completed.
    expect(await records.replaceLevelReminders(car.id, [])).toBe(1);
    expect((await records.loadReminderByVC(car.id)).map((r) => r.taskId)).toEqual(['tsk_2', 'tsk_3']);
    expect(await records.loadReminderByVC(other.id)).toHaveLength(2);
    // The lines of the two removed level reminders went with them; what remains is the Wiper blade
    // line of the 'tsk_2' reminder.
    expect(await count('VehiclePart')).toBe(1);
  });
});

describe('replacing the level reminders', () => {
  it('swaps one vehicle’s level reminders for the new ones, or changes nothing when one fails', async () => {
    const car = await storedVehicle();
    const other = await storedVehicle();
    await records.saveReminder({ vcId: car.id, taskId: 'tsk_1', taskLevel: 'mn_lv_3', note: 'old' }, [filter]);
    await records.saveReminder({ vcId: car.id, taskId: 'tsk_2', note: 'by part' }, [filter]);
    await records.saveReminder({ vcId: other.id, taskId: 'tsk_1', taskLevel: 'mn_lv_3' }, []);
    const levels = [1, 2, 3, 4, 5].map((n) => ({ taskId: 'tsk_1', taskLevel: `mn_lv_${n}`, km: n * 1000 }));

    // The fourth reminder has no taskId and is refused after three good ones, so a replacement
    // that was not atomic would already have dropped 'old' or stored new levels.
    await expect(
      records.replaceLevelReminders(car.id, [...levels.slice(0, 3), { taskLevel: 'mn_lv_4' }, levels[4]], [custom]),
    ).rejects.toThrow(/required/);
    expect((await records.loadReminderByVC(car.id)).map((r) => r.note)).toEqual(['old', 'by part']);

    expect(await records.replaceLevelReminders(car.id, levels, [custom])).toBe(1);
    const after = await records.loadReminderByVC(car.id);
    // The reminder made by part has no level and shows its note instead. It comes first because it
    // was kept, while the five new ones were added after it.
    expect(after.map((r) => r.taskLevel ?? r.note)).toEqual([
      'by part',
      'mn_lv_1',
      'mn_lv_2',
      'mn_lv_3',
      'mn_lv_4',
      'mn_lv_5',
    ]);
    // The part list is passed once for the whole call, and the new level reminder carries it.
    expect(after[1].vcPartList).toMatchObject([{ partName: 'Wiper blade' }]);
    expect(await records.loadReminderByVC(other.id)).toHaveLength(1);
  });
});

describe('repairs', () => {
  it('keeps money exactly as entered', async () => {
    const car = await storedVehicle();
    // 16777217 is 2^24 + 1, the first whole number a 32-bit float cannot hold; stored in single
    // precision it would come back as 16777216.
    await records.saveRepair({ vcId: car.id, price: 16777217 }, []);
    await records.saveRepair({ vcId: car.id, price: 123456789.5 }, []);
    expect((await records.loadRepairByVCID(car.id)).map((r) => r.price)).toEqual([16777217, 123456789.5]);
    await records.saveRefueling({ vcId: car.id, price: 16777217, liter: 35.3 });
    expect((await records.loadRefuelingByVcId(car.id))[0]).toMatchObject({ price: 16777217, liter: 35.3 });
  });

  it('writes a history entry for the creation and each edit, keeping vcId, atKm and createdDate', async () => {
    const car = await storedVehicle();
    await records.saveRepair(
      { vcId: car.id, price: 250000, atKm: 12000, issueDate: new Date(2024, 2, 5), garageName: 'Minh' },
      [filter, custom],
    );
    const [repair] = await records.loadRepairByVCID(car.id);
    expect(repair.vcPartListMn).toHaveLength(2);
    // The second edit leaves out vcId, atKm and createdDate, and the stored values must outlive
    // it. Its empty part list, in contrast, does replace the lines stored before.
    await records.updateRepair({ ...repair, price: 300000, vcPartListMn: [custom] }, [custom]);
    await records.updateRepair({ id: repair.id, price: 1, garageName: 'Lan', vcPartListMn: [] }, []);
    await expect(records.updateRepair({ id: 'nope', price: 1 }, [])).rejects.toMatchObject({ code: 'Empty' });

    const [edited] = await records.loadRepairByVCID(car.id);
    expect(edited).toMatchObject({
      vcId: car.id,
      atKm: 12000,
      createdDate: repair.createdDate,
      price: 1,
      garageName: 'Lan',
      vcPartListMn: [],
    });
    expect(edited.updatedDate).toBeInstanceOf(Date);
    // Three entries of this type: one for the creation and one for each of the two edits that went
    // through. The refused edit of 'nope' adds none.
    const entries = (await historyOf(car.id)).filter((e) => e.type === 'MP');
    expect(entries).toHaveLength(3);
    // The first parameter is the price as text with grouped thousands. The sort makes the check
    // independent of entry order and compares text, so '1' comes before '250,000'.
    expect(entries.map((e) => e.para[0]).sort()).toEqual(['1', '250,000', '300,000']);
    // Months count from 0 in Date, so month 2 is March and the issue date reads 05-03-2024. A part
    // is named by its transKey where it has one, otherwise by its name.
    expect(entries.find((e) => e.para[0] === '250,000')).toMatchObject({
      para: ['250,000', '05-03-2024'],
      partList: ['lblVCP_filterOil', 'Wiper blade'],
    });
    await records.deleteRepair(repair.id);
    // Both edits replaced part lines, so a line left over from an earlier version of the repair
    // would be counted here.
    expect(await count('VehiclePart')).toBe(0);
  });

  it('selects and sums by period, both ends included', async () => {
    const car = await storedVehicle();
    const from = new Date(2024, 2, 1);
    const to = new Date(2024, 2, 31, 23, 59, 59);
    // Two records lie exactly on the ends of the period and one just after it. Prices 1, 2 and 4
    // give every combination its own sum, so 3 proves that both ends count and April does not.
    for (const [createdDate, price] of [
      [from, 1],
      [to, 2],
      [new Date(2024, 3, 1), 4],
    ] as const) {
      await records.saveRepair({ vcId: car.id, price, createdDate }, []);
      await records.saveRefueling({ vcId: car.id, price, createdDate });
    }
    expect(await records.queryRepair(car.id, from, to)).toHaveLength(2);
    expect(await records.sumPriceRepair(car.id, from, to)).toBe(3);
    expect(await records.sumPriceRefueling(car.id, from, to)).toBe(3);
    // A period without records sums to 0, not to null or undefined.
    expect(await records.sumPriceRepair(car.id, new Date(2020, 0, 1), new Date(2020, 1, 1))).toBe(0);
    // Without dates this query answers an empty list, not the whole log.
    expect(await records.loadRefuelingByVcIdByDate(car.id)).toEqual([]);
    expect(await records.loadRepairByVCID(car.id, to)).toHaveLength(2);
  });
});

describe('refuelling', () => {
  it('answers the newest entries first, whatever their ids', async () => {
    const car = await storedVehicle();
    for (let day = 1; day <= 5; day++)
      await records.saveRefueling({ vcId: car.id, price: day, createdDate: new Date(2024, 0, day) });
    // The limit must apply after sorting by date; limiting first could leave out the fill of day
    // 5.
    expect((await records.loadRefuelingByNRow(3)).map((r) => r.price)).toEqual([5, 4, 3]);
    expect(await records.loadRefuelingByNRow(10)).toHaveLength(5);
    expect((await records.loadRefuelingByVcId(car.id)).map((r) => r.price)).toEqual([5, 4, 3, 2, 1]);
  });

  it('fails without the vehicle, and deletes answering 1 even for an unknown id', async () => {
    const car = await storedVehicle();
    await expect(records.saveRefueling({ vcId: 'missing', price: 1 })).rejects.toMatchObject({ code: 'Empty' });
    await records.saveRefueling({ vcId: car.id, price: 1 });
    const [entry] = await records.loadRefuelingByVcId(car.id);
    expect(await records.loadSingleRefueling(entry.id)).toMatchObject({ price: 1 });
    // The answer 1 does not tell whether a row was deleted, so callers cannot use it to find out
    // if the id existed.
    expect(await records.deleteRefueling('nope')).toBe(1);
    expect(await records.deleteRefueling(entry.id)).toBe(1);
    expect(await count('Refueling')).toBe(0);
  });

  it('stamps creation times to the whole second', async () => {
    const car = await storedVehicle();
    await records.saveRefueling({ vcId: car.id, price: 1 });
    const [entry] = await records.loadRefuelingByVcId(car.id);
    expect(entry.createdDate!.getMilliseconds()).toBe(0);
    // Dropping the milliseconds can move the time by almost a second, hence the tolerance of two
    // seconds.
    expect(Math.abs(entry.createdDate!.getTime() - Date.now())).toBeLessThan(2000);
  });
});

describe('levels and parts', () => {
  it('saves five levels once and updates them on the next save', async () => {
    // Same five ids with scaled values: level 3 is 3000 km and 3 for factor 1, 6000 km and 6 for
    // factor 2.
    const levels = (factor: number) =>
      [1, 2, 3, 4, 5].map((n) => ({ id: `mn_lv_${n}`, km: n * 1000 * factor, mon: n * factor }));
    await records.saveManyMnLevel(levels(1));
    await records.saveManyMnLevel(levels(2));
    const stored = await records.loadAllMnLevel();
    // The full list is compared, so a second save that added rows instead of updating them would
    // show ten levels.
    expect(stored.map((l) => [l.id, l.km, l.mon])).toEqual(levels(2).map((l) => [l.id, l.km, l.mon]));
  });

  it('keeps user parts sorted by id, and deleting one leaves part lines alone', async () => {
    const car = await storedVehicle();
    await records.savePart({ name: 'Wiper blade', brand: 'Bosch' });
    await records.savePart({ name: '"Quoted" 🚗 phụ tùng', brand: 'x'.repeat(10000) });
    const parts = await records.loadParts();
    // The inner array is a copy, because sort() works in place and would otherwise reorder the
    // very list being checked.
    expect(parts.map((p) => p.id)).toEqual([...parts.map((p) => p.id)].sort());
    expect(parts.map((p) => p.name).sort()).toEqual(['"Quoted" 🚗 phụ tùng', 'Wiper blade']);
    expect(parts.find((p) => p.brand!.length === 10000)).toBeDefined();
    await records.saveReminder({ vcId: car.id, taskId: 'tsk_2' }, [{ partId: parts[0].id, partName: parts[0].name }]);
    expect(await records.deletePart(parts[0].id)).toBe(1);
    // A part line keeps its partId after the user part is deleted, so code that follows that id
    // must cope with finding nothing.
    expect((await records.loadReminderByVC(car.id))[0].vcPartList[0].partId).toBe(parts[0].id);
  });
});

describe('category store', () => {
  it('fails with its own codes while empty, then compares model names by exact case', async () => {
    // An empty store is an error with a code here, whereas a model name that is not found among
    // stored categories gives an empty list.
    await expect(categories.loadCategory('MODEL')).rejects.toMatchObject({ code: 'No categories' });
    await expect(categories.loadModelName('mn_audi', 'A4')).rejects.toMatchObject({ code: 'Category Object is empty' });
    await categories.save(categories.categoryValue('MODEL', 'mn_audi', 'A4', 'USER'));
    await categories.save(categories.categoryValue('MODEL', 'mn_bmw', 'A4', 'USER'));
    // Saved without a type, this one is read back as 'system'.
    await categories.save({ categoryCode: 'MODEL', itemList: 'mn_audi', value: 'Built in' });
    expect(await categories.loadModelName('mn_audi', 'A4')).toHaveLength(1);
    // Case counts: 'a4' does not match the stored 'A4'.
    expect(await categories.loadModelName('mn_audi', 'a4')).toEqual([]);
    const models = await categories.loadCategory('MODEL');
    expect(models.map((m) => m.type)).toEqual(['USER', 'USER', 'system']);
    await categories.remove(models[0].id);
    expect(await categories.loadCategory('MODEL')).toHaveLength(2);
  });
});
