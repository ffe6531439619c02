import * as mapper from '../../../src/db/schema/mapper';
import { loadOdometerReadings } from '../../../src/db/stores/readingsStore';
import * as vehicles from '../../../src/db/stores/vehicleRepository';
import { withFreshDatabase } from '../../helpers/db';
import { storedVehicle } from '../../helpers/fixtures';

withFreshDatabase();

afterEach(() => jest.restoreAllMocks());

describe('reads asked for at the same moment', () => {
  it('run once for all callers, each getting a copy of its own', async () => {
    const car = await storedVehicle({ vehicleName: 'Shared' });
    const reads = jest.spyOn(mapper, 'selectCopies');
    const [first, second] = await Promise.all([
      vehicles.loadActiveVehicleSummary(),
      vehicles.loadActiveVehicleSummary(),
    ]);
    expect(reads).toHaveBeenCalledTimes(1);
    expect(second).toEqual(first);
    first[0].vehicleName = 'changed by one caller';
    first[0].createDate.setFullYear(1999);
    expect(second[0]).toMatchObject({
      vehicleName: 'Shared',
      createDate: (await vehicles.loadVehicleSingle(car.id)).createDate,
    });
    // Asked after the read ended: read again.
    await vehicles.loadActiveVehicleSummary();
    expect(reads).toHaveBeenCalledTimes(3);
  });

  it('a caller after a committed write reads anew, while the read that began before it runs', async () => {
    const car = await storedVehicle({ currentKm: 100 });
    const before = vehicles.loadActiveVehicleSummary();
    const readingsBefore = loadOdometerReadings([car.id]);
    await vehicles.updateCurrentKm(car.id, 200);
    const [after, readingsAfter] = await Promise.all([
      vehicles.loadActiveVehicleSummary(),
      loadOdometerReadings([car.id]),
    ]);
    expect((await before)[0].currentKm).toBe(100);
    expect(after[0].currentKm).toBe(200);
    expect((await readingsBefore)[car.id].map((r) => r.km)).toEqual([]);
    expect(readingsAfter[car.id].map((r) => r.km)).toEqual([200]);
  });
});
