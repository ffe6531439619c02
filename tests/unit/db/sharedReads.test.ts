/*
 * Checks the sharing of repeated reads by counting the calls of selectCopies. Loads made at the
 * same time or one after another lead to one read, until a write or a reopening of the files makes
 * the next load read again. Callers never share an object.
 */
import * as mapper from '../../../src/db/schema/mapper';
import { loadOdometerReadings } from '../../../src/db/stores/readingsStore';
import * as vehicles from '../../../src/db/stores/vehicleRepository';
import { withFreshDatabase } from '../../helpers/db';
import { storedVehicle } from '../../helpers/fixtures';

const files = withFreshDatabase();

afterEach(() => jest.restoreAllMocks());

describe('reads that several parts of the app ask for', () => {
  it('are read once until a write, each caller getting a copy of its own', async () => {
    const car = await storedVehicle({ vehicleName: 'Shared' });
    // Set after the vehicle is stored, so only the reads of the loads below are counted.
    const reads = jest.spyOn(mapper, 'selectCopies');
    const [first, second] = await Promise.all([
      vehicles.loadActiveVehicleSummary(),
      vehicles.loadActiveVehicleSummary(),
    ]);
    const later = await vehicles.loadActiveVehicleSummary();
    expect(reads).toHaveBeenCalledTimes(1);
    expect([second, later]).toEqual([first, first]);
    first[0].vehicleName = 'changed by one caller';
    // Changes the date object itself, which a shallow copy would still share with the other
    // callers.
    first[0].createDate.setFullYear(1999);
    expect((await vehicles.loadActiveVehicleSummary())[0]).toMatchObject({
      vehicleName: 'Shared',
      createDate: (await vehicles.loadVehicleSingle(car.id)).createDate,
    });
  });

  it.each<[string, (carId: string) => Promise<unknown>]>([
    ['a committed write', (id) => vehicles.updateCurrentKm(id, 200)],
    ['the files let go and opened again', () => files.reopen()],
  ])('are read anew after %s', async (_, change) => {
    const car = await storedVehicle({ currentKm: 100 });
    // This load and the next fill the shared results. Without them the checks after the change
    // could not tell a dropped result from one never kept.
    expect((await vehicles.loadActiveVehicleSummary())[0].currentKm).toBe(100);
    // The 100 km given at creation are not a reading.
    expect((await loadOdometerReadings([car.id]))[car.id]).toEqual([]);
    await vehicles.updateCurrentKm(car.id, 150);
    expect((await vehicles.loadActiveVehicleSummary())[0].currentKm).toBe(150);
    await change(car.id);
    const reads = jest.spyOn(mapper, 'selectCopies');
    await vehicles.loadActiveVehicleSummary();
    expect(reads).toHaveBeenCalledTimes(1);
    expect((await loadOdometerReadings([car.id]))[car.id].length).toBeGreaterThan(0);
  });
});
