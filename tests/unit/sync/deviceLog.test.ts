/*
 * Runs two devices, each with SQLite files in a directory of its own, through record changes,
 * deletions, restores and syncing. `on` makes a device current before its work, `sync` pushes its
 * waiting changes through the `relay` map and takes in the result, and `logRow` reads one entry of
 * the change log. A change reaches the other device only after the one has synced and then the
 * other, so the order of the `sync` calls matters.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { nodeEngine } from '../../helpers/nodeEngine';
import { configureEngine, database } from '../../../src/db/files';
import { closeAll } from '../../helpers/db';
import * as records from '../../../src/db/stores/maintenanceRepository';
import * as vehicles from '../../../src/db/stores/vehicleRepository';
import { collectAllData, restoreData } from '../../../src/sync/backup';
import {
  countWaitingChanges,
  recordAllPending,
  SyncRefused,
  takeIn,
  unpushedChanges,
} from '../../../src/db/stores/syncStore';
import {
  mergeRecord,
  recordId,
  SYNC_KINDS,
  type ChangeSet,
  type SyncKind,
  type SyncRecord,
} from '../../../src/sync/merge';
import { storedVehicle } from '../../helpers/fixtures';

/**
 * The change log of two devices on real SQLite files, with a relay in place of the server that
 * merges what it is given by the same rules: what a device records in its write path, what it
 * pushes, and what it takes in.
 */

let root = '';
const dirs = { a: '', b: '' };
type Device = keyof typeof dirs;
/**
 * The device whose files are open; undefined makes the next `on` configure the engine anew, even
 * for the same device.
 */
let current: Device | undefined;

/**
 * The engine is set for the whole process, so one device is open at a time: open files are closed
 * before the engine is pointed at the other directory. Work on two devices must not overlap, as
 * the second would switch the database under the first.
 */
async function on<T>(device: Device, work: () => Promise<T>): Promise<T> {
  if (current !== device) {
    await closeAll();
    configureEngine(nodeEngine(dirs[device]));
    current = device;
  }
  return work();
}

// Each test gets fresh directories; `current` is cleared because the paths have changed though the
// device names have not.
beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'kelmo-log-'));
  for (const device of ['a', 'b'] as const) fs.mkdirSync((dirs[device] = path.join(root, device)));
  current = undefined;
});
afterEach(async () => {
  // Closing comes first, so that no database is still open in the directory being removed.
  await closeAll();
  fs.rmSync(root, { recursive: true, force: true });
});

/** The relay: every record by kind and id, merged as pushes arrive. */
let relay: Map<string, SyncRecord>;
beforeEach(() => (relay = new Map()));

async function sync(device: Device): Promise<void> {
  await on(device, async () => {
    await recordAllPending();
    const { changes } = await unpushedChanges(10_000);
    const answer: Partial<Record<SyncKind, SyncRecord[]>> = {};
    for (const kind of SYNC_KINDS)
      for (const record of changes[kind] ?? []) {
        const key = `${kind}/${recordId(kind, record)}`;
        // Merging with what the relay already holds lets a push add to the other device's changes
        // instead of replacing them.
        const merged = mergeRecord(kind, relay.get(key), record).record;
        relay.set(key, merged);
        (answer[kind] ??= []).push(merged);
      }
    // First comes the answer to the push, the merged form of what this device sent, then all the
    // relay holds, which brings the other device's records.
    await takeIn(answer);
    const all: Partial<Record<SyncKind, SyncRecord[]>> = {};
    for (const [key, record] of relay) (all[key.split('/')[0] as SyncKind] ??= []).push(record);
    await takeIn(all);
  });
}

const logRow = async (kind: string, id: string) => {
  const row = await (
    await database('VehicleDB')
  ).get<{ data: string | null; pending: number | null }>(
    'SELECT "data", "pending" FROM "SyncRecord" WHERE "kind" = ? AND "id" = ?',
    [kind, id],
  );
  return row && { ...row, data: row.data ? (JSON.parse(row.data) as SyncRecord) : null };
};

describe('the change log of a device', () => {
  it('records a change of a stored record field by field, in the transaction of the change', async () => {
    const fill = await on('a', async () => {
      const car = await storedVehicle({ currentKm: 100 });
      await records.saveRefueling({ vcId: car.id, price: 20, liter: 10, atCurrKm: 150, note: 'first' });
      return (await records.loadRefuelingByVcId(car.id))[0];
    });
    await sync('a');
    await on('a', async () => {
      expect(await countWaitingChanges()).toBe(0);
      const before = (await logRow('Refueling', fill.id))!.data!;
      await records.storeRefueling({ ...fill, note: 'first, corrected' });
      const after = (await logRow('Refueling', fill.id))!.data!;
      // Only the note took a new stamp; the other fields keep theirs.
      const fields = after.sync!.fields!;
      expect(Object.keys(fields).filter((f) => fields[f] !== before.sync!.fields![f])).toEqual(['note']);
      expect(after.note).toBe('first, corrected');
      expect((await unpushedChanges(100)).changes.Refueling?.map((r) => r.id)).toEqual([fill.id]);
    });
  });

  it('keeps a deletion as a tombstone, and an edit on another device merges with a field edited here', async () => {
    const fill = await on('a', async () => {
      const car = await storedVehicle({ currentKm: 100 });
      await records.saveRefueling({ vcId: car.id, price: 20, liter: 10, atCurrKm: 150, note: 'n' });
      return (await records.loadRefuelingByVcId(car.id))[0];
    });
    await sync('a');
    await sync('b');
    await on('a', () => records.storeRefueling({ ...fill, note: 'from a' }));
    // Each device saves the whole fill, but only the field it changed gets a new stamp: b still
    // has note 'n' beside price 33, a has the new note beside price 20, and the merge takes the
    // new one of each.
    await on('b', async () => records.storeRefueling({ ...(await records.loadSingleRefueling(fill.id))!, price: 33 }));
    await sync('a');
    await sync('b');
    // The first device synced before b pushed its price, so it must sync again to get it.
    await sync('a');
    for (const device of ['a', 'b'] as const)
      expect(await on(device, () => records.loadSingleRefueling(fill.id))).toMatchObject({
        note: 'from a',
        price: 33,
        liter: 10,
      });

    await on('b', () => records.deleteRefueling(fill.id));
    // The log entry outlives the record: without this mark, nothing would tell the other device to
    // delete its copy.
    expect((await on('b', () => logRow('Refueling', fill.id)))!.data!.sync!.deleted).toBeDefined();
    await sync('b');
    await sync('a');
    expect(await on('a', () => records.loadSingleRefueling(fill.id))).toBeUndefined();
  });

  it('records an old record as it was before its first change, so only the changed field wins', async () => {
    // A record from before the log (as an old file or a restore leaves it) on both devices.
    const car = await on('a', () => storedVehicle({ vehicleName: 'Car', currentKm: 100 }));
    // Emptying the log leaves the vehicle stored but without a log entry.
    await on('a', () => database('VehicleDB').then((db) => db.exec('DELETE FROM "SyncRecord"')));
    const payload = await on('a', () => collectAllData('me@example.com'));
    await on('b', () => restoreData(JSON.parse(JSON.stringify(payload))));
    // Each device saves the whole form, one field changed.
    await on('a', () =>
      vehicles.updateVehicle(car.id, 'Family car', car.yearModel, car.buyDate, car.fuelcapacity, true),
    );
    // Here the old name 'Car' is saved along with the new year. Were the whole form stamped, that
    // name would overwrite 'Family car' when b syncs after a.
    await on('b', async () => {
      const seen = await vehicles.loadVehicleSingle(car.id);
      return vehicles.updateVehicle(car.id, seen.vehicleName, '2019', seen.buyDate, seen.fuelcapacity, true);
    });
    await sync('a');
    await sync('b');
    await sync('a');
    for (const device of ['a', 'b'] as const)
      expect(await on(device, () => vehicles.loadVehicleSingle(car.id))).toMatchObject({
        vehicleName: 'Family car',
        yearModel: '2019',
      });
  });

  it('takes records of another device into the vehicle lists without counting them as its own changes', async () => {
    const car = await on('a', async () => {
      const stored = await storedVehicle({ currentKm: 100 });
      await records.storeRefueling(
        { vcId: stored.id, price: 20, liter: 10, atCurrKm: 150 },
        { km: 150, withHistory: true },
      );
      return stored;
    });
    await sync('a');
    await sync('b');
    await on('b', async () => {
      const seen = await vehicles.loadVehicleSingle(car.id);
      expect(seen.currentKm).toBe(150);
      expect(seen.refuels.map((r) => r.liter)).toEqual([10]);
      // The inner `on('a')` switches the open database, so `seen` has to be loaded before it.
      expect(seen.history.map((h) => h.message)).toEqual(
        (await on('a', () => vehicles.loadVehicleSingle(car.id))).history.map((h) => h.message),
      );
    });
    // Records taken in from the relay must not wait for a push, or the devices would send each
    // other's changes back.
    expect(await on('b', () => countWaitingChanges())).toBe(0);
  });

  it('refuses a page it cannot store, changing nothing', async () => {
    const car = await on('a', () => storedVehicle({ vehicleName: 'Car' }));
    await sync('a');
    const stored = (await on('a', () => logRow('Vehicle', car.id)))!.data!;
    // A whole page, the renamed vehicle first, with one fill that cannot be stored (no vehicle).
    const bad: ChangeSet = {
      Vehicle: [{ ...stored, vehicleName: 'Renamed', sync: { fields: { vehicleName: '999999999999999:0000:x' } } }],
      Refueling: [{ id: 'f-bad', price: 1 }],
    };
    await on('a', async () => {
      await expect(takeIn(bad)).rejects.toThrow(SyncRefused);
      await expect(takeIn(bad)).rejects.toThrow(/Refueling f-bad: .*vcId/);
      // The name is still 'Car' although the vehicle stands ahead of the bad fill: a page is
      // stored whole or not at all.
      expect((await vehicles.loadVehicleSingle(car.id)).vehicleName).toBe('Car');
    });
  });

  it('takes a restore as a change of this device, which the others take too', async () => {
    const car = await on('a', () => storedVehicle({ vehicleName: 'Car' }));
    await sync('a');
    // The JSON copy acts like a backup file: it is fixed at this moment, and dates in it become
    // text.
    const backup = await on('a', async () => JSON.parse(JSON.stringify(await collectAllData('me@example.com'))));
    // After the backup: a rename on this device, and a fill made on the other.
    await on('a', () => vehicles.updateVehicle(car.id, 'Renamed', null, null, 0, true));
    await sync('a');
    // The second device needs the vehicle before it can store a fill for it.
    await sync('b');
    await on('b', () => records.saveRefueling({ vcId: car.id, price: 5, liter: 2, atCurrKm: 10 }));
    await sync('b');
    await sync('a');
    // Shows that the fill did arrive here, so that its absence after the restore means something.
    expect(await on('a', () => records.loadRefuelingByVcId(car.id))).toHaveLength(1);

    // The relay still holds 'Renamed' and the fill. The restore must count as a newer change, and
    // the fill it lacks as a deletion, or the next sync would bring both back.
    expect(await on('a', () => restoreData(backup))).toBeTruthy();
    await sync('a');
    await sync('b');
    for (const device of ['a', 'b'] as const) {
      expect((await on(device, () => vehicles.loadVehicleSingle(car.id))).vehicleName).toBe('Car');
      expect(await on(device, () => records.loadRefuelingByVcId(car.id))).toEqual([]);
    }
    expect(await on('a', () => countWaitingChanges())).toBe(0);
  });
});
