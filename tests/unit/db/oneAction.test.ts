/*
 * Checks that a user action which writes several records is stored whole or not at all. A table of
 * actions is run against a seeded vehicle: a trigger first refuses the action's last write and the
 * data must be unchanged, then the trigger is dropped and the same action must succeed. Further
 * cases install a recorder with recordChangesWith to see which changes an action reports and in
 * what order, and to show that a failing recorder undoes the action too. The recorder is shared,
 * so those cases put the former one back.
 */
import { collectVehicleData } from '../../../src/db/stores/backupStore';
import { database } from '../../../src/db/files';
import { importFuelLogs } from '../../../src/db/stores/fuelLogImportStore';
import { importDocuments, importReminders } from '../../../src/db/stores/recordImportStore';
import * as records from '../../../src/db/stores/maintenanceRepository';
import * as vehicles from '../../../src/db/stores/vehicleRepository';
import { recordChangesWith, type RecordChange, type RecordChanges } from '../../../src/db/schema/recordChanges';
import type { Vehicle } from '../../../src/db/records';
import { withFreshDatabase } from '../../helpers/db';
import { aVehicle, storedVehicle } from '../../helpers/fixtures';

withFreshDatabase();

const oil = { partId: 'vc_p2_1', partName: 'Oil Filter', transKey: 'lblVCP_filterOil', partPrice: '120' };

/**
 * Makes the file refuse the action's last write: a history entry with this message, or, for an
 * action without one, the row of `table` that `when` picks.
 */
async function refuse(last: string): Promise<void> {
  // A name starting with 'his' is a history message and becomes a condition on Activity. Other
  // values are cut at ' WHEN ': Reminder WHEN NEW."taskLevel" = 'mn_lv_2' gives the table Reminder
  // and the condition after it.
  const [table, when] = last.startsWith('his') ? ['Activity', `NEW."message" = '${last}'`] : last.split(' WHEN ');
  const db = await database('VehicleDB');
  // ABORT undoes just the refused statement and leaves the transaction open, so the earlier writes
  // vanish only if the action rolls back itself. A TEMP trigger belongs to the connection and is
  // not saved in the file, so the action has to run on this same connection.
  await db.exec(
    `CREATE TEMP TRIGGER "refused" BEFORE INSERT ON "${table}" WHEN ${when}
     BEGIN SELECT RAISE(ABORT, 'refused by the test'); END`,
  );
}

/** A vehicle at 11000 km with a fill, a repair and a reminder of its own. */
async function seeded(): Promise<{ car: Vehicle; fillId: string; repairId: string; reminderId: string }> {
  const car = await storedVehicle({ currentKm: 11000, fuelcapacity: 60 });
  await records.saveRefueling({ vcId: car.id, price: 50, liter: 10, atCurrKm: 10500 });
  await records.saveRepair({ vcId: car.id, price: 120 }, [oil]);
  await records.saveReminder({ vcId: car.id, taskId: 'tsk_2', km: 5000, periodKm: 16000 }, [oil]);
  // The seeding saves do not hand back the new ids, so they are read from the stored data. Index 0
  // is enough because the database is fresh and holds one of each.
  const data = await collectVehicleData();
  return {
    car,
    fillId: data.vehicle[0].refuels[0].id,
    repairId: data.repair[0].id,
    reminderId: data.vehicle[0].reminders[0].id,
  };
}

type Seeded = Awaited<ReturnType<typeof seeded>>;

/**
 * Title, last write to refuse, and the action. The second value must match the final write: if it
 * matched an earlier one, the writes after it would never be tried and their rollback not tested.
 * For lists it picks the last item, such as pos 1 for the second of two parts, as positions count
 * from 0.
 */
const actions: [string, string, (s: Seeded) => Promise<unknown>][] = [
  ['a new vehicle', 'hisCreateVC', () => vehicles.save(aVehicle({ vehicleName: 'Second' }))],
  ['an odometer reading', 'hisCreateUpKm', ({ car }) => vehicles.updateCurrentKm(car.id, 12000)],
  [
    'a fill with its odometer',
    'hisCreateRefueling',
    ({ car }) =>
      records.storeRefueling({ vcId: car.id, price: 50, liter: 10, atCurrKm: 12000 }, { km: 12000, withHistory: true }),
  ],
  [
    'a changed fill with its odometer',
    'hisUpdateRefueling',
    ({ car, fillId }) =>
      records.storeRefueling(
        { id: fillId, vcId: car.id, price: 70, atCurrKm: 12500 },
        { km: 12500, withHistory: false },
      ),
  ],
  ['a fill', 'hisCreateRefueling', ({ car }) => records.saveRefueling({ vcId: car.id, price: 5, atCurrKm: 11100 })],
  [
    'a fill changed',
    'hisUpdateRefueling',
    ({ car, fillId }) => records.storeRefueling({ id: fillId, vcId: car.id, price: 9 }),
  ],
  ['a repair with parts', 'hisCreateRepair', ({ car }) => records.saveRepair({ vcId: car.id, price: 9 }, [oil, oil])],
  [
    'a repair changed',
    'hisCreateRepair',
    ({ repairId }) => records.updateRepair({ id: repairId, price: 1, vcPartListMn: [] }, []),
  ],
  ['a reminder completed', 'hisCompletedReminder', ({ reminderId }) => records.completeReminder(reminderId)],
  [
    'a reminder renewed',
    'hisCompletedReminder',
    ({ reminderId }) => records.renewReminder(reminderId, { periodKm: 21000, periodTime: new Date(2030, 0, 1) }),
  ],
  [
    'a reminder with parts',
    `VehiclePart WHEN NEW."list" = 'vcPartList' AND NEW."pos" = 1`,
    ({ car }) => records.saveReminder({ vcId: car.id, taskId: 'tsk_2', km: 100 }, [oil, { ...oil, partId: 'p2' }]),
  ],
  [
    'the level reminders replaced',
    `Reminder WHEN NEW."taskLevel" = 'mn_lv_2'`,
    ({ car }) =>
      records.replaceLevelReminders(
        car.id,
        [1, 2].map((n) => ({ taskId: 'tsk_1', taskLevel: `mn_lv_${n}` })),
      ),
  ],
  [
    'a fuel log imported',
    'hisCreateUpKm',
    ({ car }) =>
      importFuelLogs([
        {
          vcId: car.id,
          fills: [{ createdDate: new Date(2025, 0, 1), atCurrKm: 13000, liter: 5, price: 5, note: null }],
        },
      ]),
  ],
  [
    'reminders imported',
    `Reminder WHEN NEW."taskCusNm" = 'second'`,
    ({ car }) =>
      importReminders([
        {
          vcId: car.id,
          reminders: ['first', 'second'].map((name) => ({
            taskId: 'tsk_3',
            taskCusNm: name,
            periodKm: 20000,
            parts: [{ partName: 'Wiper', transKey: null }],
          })),
        },
      ]),
  ],
  [
    'documents imported',
    `VehicleDriverLicense WHEN NEW."licenseType" = 'vc_drv_li_2'`,
    ({ car }) =>
      importDocuments([
        {
          vcId: car.id,
          documents: ['vc_drv_li_1', 'vc_drv_li_2'].map((licenseType) => ({
            licenseType,
            price: 10,
            expiredDate: new Date(2027, 0, 1),
            note: null,
          })),
        },
      ]),
  ],
];

/** One change per record, whether the write reported them one by one or together. */
const each = (reported: RecordChanges): RecordChange[] =>
  reported.ids.map((id) => ({ record: reported.record, id, kind: reported.kind }));

describe('one user action, one transaction', () => {
  it.each(actions)('%s: its last write refused, nothing of the action is stored', async (_, last, act) => {
    const seed = await seeded();
    // Taken after seeding and before the trigger, so it is the exact state a refused action has to
    // return to.
    const before = await collectVehicleData();
    await refuse(last);
    // Compared by message: SQLite's errors are made by the first test file's copy of the driver, so in a
    // later file of the same process they are no `Error` of its own.
    const outcome = await act(seed).then(
      () => 'stored',
      (error: unknown) => (error as { message?: string }).message,
    );
    // Guards against a trigger that never fires: the outcome would then be 'stored' and the
    // comparison below would mean nothing.
    expect(outcome).toMatch(/refused by the test/);
    expect(JSON.stringify(await collectVehicleData())).toBe(JSON.stringify(before));

    // Once the file takes it, the same action is stored.
    await (await database('VehicleDB')).exec('DROP TRIGGER "refused"');
    // The same seed can be used again because the refused attempt left its ids and values as they
    // were.
    await act(seed);
    expect(JSON.stringify(await collectVehicleData())).not.toBe(JSON.stringify(before));
    // Actions refused by a table row instead of a message have no history text to count.
    if (!last.startsWith('his')) return;
    const entries = (data: typeof before) => data.vehicle.flatMap((v) => v.history).filter((h) => h.message === last);
    // Counted against the state before, since seeding may have written the same message: the fill
    // of the seed already left one 'hisCreateRefueling', so a new fill makes two.
    expect(entries(await collectVehicleData())).toHaveLength(entries(before).length + 1);
  });

  it('a fill stores its entry, the odometer and both history entries, and reports each change in its transaction', async () => {
    const { car } = await seeded();
    const changes: RecordChange[] = [];
    // The call answers the recorder it replaces, which is kept for the finally block. A report may
    // carry several ids, so it is spread into one change per record.
    const before = recordChangesWith(async (_tx, reported) => void changes.push(...each(reported)));
    try {
      await records.storeRefueling(
        { vcId: car.id, price: 50, liter: 10, atCurrKm: 12000 },
        { km: 12000, withHistory: true },
      );
    } finally {
      recordChangesWith(before);
    }
    const stored = await vehicles.loadVehicleSingle(car.id);
    expect(stored.currentKm).toBe(12000);
    expect(stored.history.map((h) => h.message).slice(-2)).toEqual(['hisCreateUpKm', 'hisCreateRefueling']);
    // Order matters here: the odometer and its history entry come before the fill and its own.
    // That is also why changes[2] below is the fill.
    expect(changes.map((c) => `${c.kind} ${c.record}`)).toEqual([
      'changed Vehicle',
      'created Activity',
      'created Refueling',
      'created Activity',
    ]);
    expect(changes[2].id).toBe(stored.refuels.at(-1)!.id);
  });

  it('a fuel import reports every record it writes', async () => {
    const car = await storedVehicle({ currentKm: 100 });
    const changes: RecordChange[] = [];
    const before = recordChangesWith(async (_tx, reported) => void changes.push(...each(reported)));
    try {
      const fill = (day: number, km: number) => ({
        createdDate: new Date(2025, 0, day),
        atCurrKm: km,
        liter: 30,
        price: 10,
        note: null,
      });
      await importFuelLogs([{ vcId: car.id, fills: [fill(1, 200), fill(2, 300)] }]);
    } finally {
      recordChangesWith(before);
    }
    const stored = await vehicles.loadVehicleSingle(car.id);
    // Two fills with a history entry each make four; raising the odometer from 100 to 300 adds the
    // changed vehicle and one more entry. Both lists are sorted, so the order of the reports is
    // left open.
    expect(changes.map((c) => `${c.kind} ${c.record}`).sort()).toEqual(
      [
        'created Refueling',
        'created Refueling',
        'created Activity',
        'created Activity',
        'changed Vehicle',
        'created Activity',
      ].sort(),
    );
    expect(
      changes
        .filter((c) => c.record === 'Refueling')
        .map((c) => c.id)
        .sort(),
    ).toEqual(stored.refuels.map((r) => r.id).sort());
  });

  it('a change recorder that fails takes the whole action back with it', async () => {
    const { car } = await seeded();
    const before = JSON.stringify(await collectVehicleData());
    // Fails at the fill, when the odometer and its history entry have already been reported, so
    // there are earlier writes to take back.
    const previous = recordChangesWith(async (_tx, reported) => {
      if (reported.record === 'Refueling') throw new Error('change log full');
    });
    try {
      // The recorder's own error reaches the caller, so a change that cannot be recorded is not
      // lost silently.
      await expect(
        records.storeRefueling({ vcId: car.id, price: 50, atCurrKm: 12000 }, { km: 12000, withHistory: true }),
      ).rejects.toThrow('change log full');
    } finally {
      recordChangesWith(previous);
    }
    expect(JSON.stringify(await collectVehicleData())).toBe(before);
  });
});
