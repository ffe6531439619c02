import { onDataChanged } from '../../../src/db/changes';
import * as history from '../../../src/db/stores/historyStore';
import * as maintenance from '../../../src/db/stores/maintenanceRepository';
import { loadOdometerReadings } from '../../../src/db/stores/readingsStore';
import * as settings from '../../../src/db/stores/settingsStore';
import * as vehicles from '../../../src/db/stores/vehicleRepository';
import { withFreshDatabase } from '../../helpers/db';
import { storedVehicle } from '../../helpers/fixtures';

withFreshDatabase();

describe('odometer readings', () => {
  it('gathers updates, refuellings and repairs of each vehicle with their days', async () => {
    const car = await storedVehicle({ vehicleName: 'Car' });
    const bike = await storedVehicle({ vehicleName: 'Bike' });
    const tenDaysAgo = new Date(Date.now() - 10 * 86400000);
    await vehicles.updateCurrentKm(car.id, 12345);
    await maintenance.saveRefueling({ vcId: car.id, atCurrKm: 11000, liter: 5, price: 10, createdDate: tenDaysAgo });
    await maintenance.saveRepair({ vcId: car.id, atKm: 11500, issueDate: tenDaysAgo, price: 5 }, []);
    await vehicles.updateCurrentKm(bike.id, 800);
    // an update entry whose value cannot be read is no reading
    await history.save({ vcId: bike.id, title: 'lblASAddKm', message: 'hisCreateUpKm', para: ['n/a'] });

    const readings = await loadOdometerReadings([car.id, bike.id, 'unknown']);
    const kms = (id: string) => readings[id].map((r) => r.km).sort((a, b) => a - b);
    expect(kms(car.id)).toEqual([11000, 11500, 12345]);
    expect(kms(bike.id)).toEqual([800]);
    expect(readings.unknown).toEqual([]);
    expect(readings[car.id].find((r) => r.km === 11000)?.at).toEqual(tenDaysAgo);
    expect(await loadOdometerReadings([])).toEqual({});
  });
});

describe('change announcements', () => {
  it('tells the file after each committed write, never after a read or a failed write', async () => {
    const heard: string[] = [];
    const stop = onDataChanged((file) => heard.push(file));
    try {
      const car = await storedVehicle();
      expect(heard).toContain('VehicleDB');
      heard.length = 0;
      await vehicles.loadAllVehicle();
      await settings.loadConfigByKey(settings.CFG_KEY_DUE_ALERTS);
      expect(heard).toEqual([]);
      await expect(vehicles.updateCurrentKm('missing', 10)).rejects.toBeDefined();
      expect(heard).toEqual([]);
      await settings.update(settings.configValue(settings.CFG_KEY_DUE_ALERTS, '1'));
      await maintenance.deleteReminder('none');
      // The reading and its history entry are one write, told once.
      await vehicles.updateCurrentKm(car.id, 10);
      expect(heard).toEqual(['VehicleConfigDB', 'VehicleDB', 'VehicleDB']);
    } finally {
      stop();
    }
  });
});
