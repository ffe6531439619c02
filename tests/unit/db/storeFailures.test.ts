/*
 * Checks how the stores report what they cannot do. Most operations reject with a StoreFailure
 * whose code tells the case, and keep an engine error as its cause. Three removals answer nothing
 * instead and leave a note of the reason, which a mocked report module collects for the checks.
 * Damaged files are made by overwriting a database file with plain text.
 */
import fs from 'node:fs';
import path from 'node:path';
import * as account from '../../../src/db/stores/accountStore';
import * as categories from '../../../src/db/stores/categoryStore';
import { StoreFailure, type StoreFailureCode } from '../../../src/db/stores/failures';
import * as records from '../../../src/db/stores/maintenanceRepository';
import * as vehicles from '../../../src/db/stores/vehicleRepository';
import { withFreshDatabase } from '../../helpers/db';
import { storedVehicle } from '../../helpers/fixtures';
import { forgetIgnoredFailures, ignoredFailures } from '../../helpers/ignoredFailures';

// Jest moves this call above the imports, so the factory has to require its helper itself instead
// of using an imported name.
jest.mock('../../../src/domain/ignoredFailureReport', () => require('../../helpers/ignoredFailures').reportModule);

const files = withFreshDatabase();

/** A file that is not a database, as a damaged or foreign file would be. */
const damage = (name: string) => fs.writeFileSync(path.join(files.dir(), `${name}.db`), 'not a database '.repeat(300));

describe('store failures', () => {
  it.each<[string, () => Promise<unknown>, StoreFailureCode]>([
    ['an unknown vehicle', () => vehicles.loadVehicleSingle('nobody'), 'Empty'],
    ['a reading for an unknown vehicle', () => vehicles.updateCurrentKm('nobody', 10), 'Empty'],
    ['a change of an unknown vehicle', () => vehicles.updateVehicleOrder('nobody', 2), 'Not one vehicle'],
    ['a document while none is stored', () => vehicles.loadDriverLicenseById('x'), 'Empty'],
    [
      'an update of an unknown document',
      () => vehicles.updateDriverLicense('x', 1, null, null),
      'No document has this id',
    ],
    ['a refuelling of an unknown vehicle', () => records.saveRefueling({ vcId: 'nobody', price: 1 }), 'Empty'],
    // A repair is checked against its vehicle only by its history entry, written in the same transaction.
    [
      'a repair (through its history entry) of an unknown vehicle',
      () => records.saveRepair({ vcId: 'nobody', price: 1 }),
      'Empty',
    ],
    ['categories of an empty catalogue', () => categories.loadCategory('MODEL'), 'No categories'],
    ['a model of an empty catalogue', () => categories.loadModelName('mn_audi', 'A4'), 'Category Object is empty'],
  ])('%s rejects with a StoreFailure carrying its code and a stack', async (_, operation, code) => {
    // With one vehicle stored, the unknown ids fail because they match nothing, not because there
    // are no vehicles. Documents and catalogue stay empty, as their cases need.
    await storedVehicle();
    // Turns the rejection into a value, so several checks can look at the same error. An operation
    // that succeeds gives undefined and fails the first of them.
    const failure = await operation().then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(StoreFailure);
    // Checked besides StoreFailure so that code which handles any Error, and reads its message and
    // stack, works with it too.
    expect(failure).toBeInstanceOf(Error);
    expect(failure).toMatchObject({ code, message: code, name: 'StoreFailure' });
    // The stack names the store operation that failed, not only the helper that threw.
    expect((failure as Error).stack).toMatch(/src\/db\/stores\/(?!failures)\w+\.ts/);
  });

  it.each<[string, string, () => Promise<unknown>, StoreFailureCode]>([
    ['signing out', 'Account', () => account.deleteAllAccount(), 'Account not removed'],
    ['listing categories', 'VehicleCategoryDB', () => categories.loadCategory('MODEL'), 'No categories'],
  ])('%s on a damaged file rejects with its code and the engine error as cause', async (_, file, operation, code) => {
    // Overwritten before the operation runs, so the engine meets the bad content when the
    // operation needs the file.
    damage(file);
    // The code is what callers can branch on; the cause keeps the engine's own message, which the
    // code alone would hide.
    await expect(operation()).rejects.toMatchObject({
      code,
      cause: expect.objectContaining({ message: expect.stringMatching(/not a database/) }),
    });
  });

  // These operations do not reject, so the note is the only trace that the item was not removed.
  it.each<[string, string, () => Promise<unknown>, RegExp]>([
    ['removing a vehicle', 'VehicleDB', () => vehicles.remove('x'), /vehicle .* stays listed/],
    ['deleting a reminder', 'VehicleDB', () => records.deleteReminder('x'), /reminder .* stays listed/],
    ['removing a catalogue item', 'VehicleCategoryDB', () => categories.remove('x'), /item .* stays listed/],
  ])('%s on a damaged file answers nothing and notes why', async (_, file, operation, why) => {
    damage(file);
    // The notes are kept in a module the cases share. Without clearing them, the exact list below
    // would also hold those of earlier cases.
    forgetIgnoredFailures();
    await expect(operation()).resolves.toBeUndefined();
    expect(ignoredFailures()).toEqual([
      {
        why: expect.stringMatching(why),
        failure: expect.objectContaining({ message: expect.stringMatching(/not a database/) }),
      },
    ]);
  });
});
