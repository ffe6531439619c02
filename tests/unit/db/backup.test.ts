import { collectVehicleData } from '../../../src/db/stores/backupStore';
import * as favourites from '../../../src/db/stores/favouritesStore';
import * as records from '../../../src/db/stores/maintenanceRepository';
import * as settings from '../../../src/db/stores/settingsStore';
import * as vehicles from '../../../src/db/stores/vehicleRepository';
import { collectAllData, decodePayload, restoreData, restorePartList, restoreSetting } from '../../../src/sync/backup';
import { useFreshDatabase } from '../../helpers/db';
import { storedVehicle } from '../../helpers/fixtures';

useFreshDatabase();

async function seed() {
  const car = await storedVehicle({ vehicleName: 'Xe “của tôi” 🚗', currentKm: 1234, buyDate: new Date(Date.UTC(2020, 4, 1, 7, 30, 0, 123)) });
  await records.saveReminder({ vcId: car.id, taskId: 'tsk_2', km: 5000, note: null }, [{ partId: 'vc_p2_1', transKey: 'lblVCP_filterOil' }]);
  await records.saveRefueling({ vcId: car.id, price: 16777217, liter: 35.5, atCurrKm: 1200 });
  await records.saveRepair({ vcId: car.id, price: 2.5 }, [{ partId: 'p', partName: 'Wiper' }]);
  await vehicles.saveDriverLicense({ vcId: car.id, licenseType: 'vc_drv_li_1', price: 1 });
  await records.saveManyMnLevel([{ id: 'mn_lv_1', km: 4000, mon: 2 }]);
  await records.savePart({ name: 'Wiper', brand: 'Bosch' });
  await settings.update(settings.configValue(settings.CFG_KEY_CURRENT_LANG, 'vi'));
  await favourites.saveFavouriesItem(favourites.favouriteValue('7', 'Oil', 'Good', '', 1.5, new Date()));
  return car;
}

describe('backup payload', () => {
  it('carries every record with UTC ISO dates, nulls and ids as stored', async () => {
    const car = await seed();
    const payload = (await collectAllData('me@example.com'))!;
    expect(payload.email).toBe('me@example.com');
    expect(payload.device).toEqual({ deviceId: '', deviceName: '', deviceModel: '' });
    const [vehicle] = payload.data.vehicleData.vehicle;
    expect(vehicle).toMatchObject({ id: car.id, buyDate: '2020-05-01T07:30:00.123Z', yearModel: null, currentKm: 1234 });
    expect(vehicle.reminders[0].vcPartList[0]).toMatchObject({ partId: 'vc_p2_1', partPrice: '0' });
    expect(vehicle.refuels[0].price).toBe(16777217);
    expect(vehicle.history.length).toBeGreaterThan(0);
    expect(payload.data.vehicleData.repair[0].vcPartListMn[0].partName).toBe('Wiper');
    expect(payload.data.vehicleData.part).toHaveLength(2);
    expect(payload.data.generalSetting).toHaveLength(1);
    expect(payload.data.favouriteItem).toHaveLength(1);
    expect(payload.data.partList).toHaveLength(1);
  });

  it('restores byte-identical records after the local data changed, and decodes Base64 UTF-8', async () => {
    await seed();
    const payload = (await collectAllData('me@example.com'))!;
    const encoded = Buffer.from(JSON.stringify(payload), 'utf8').toString('base64');
    const before = JSON.stringify(await collectVehicleData());
    await storedVehicle({ vehicleName: 'Added later' });
    const [first] = await vehicles.loadAllVehicle();
    await records.saveRepair({ vcId: first.id, price: 9 }, []);

    expect(await restoreData(decodePayload(encoded) as never)).toBe(true);
    expect(JSON.stringify(await collectVehicleData())).toBe(before);
    expect(await restorePartList(payload)).toBe(true);
  });

  it('keeps each record type as it was when its list is broken, and refuses a payload without vehicles', async () => {
    const car = await seed();
    const payload = (await collectAllData('me@example.com'))!;
    const broken = JSON.parse(JSON.stringify(payload));
    broken.data.vehicleData.vehicle[0].vehicleName = null;
    broken.data.vehicleData.mnLevel = [{ id: 'mn_lv_1', km: 1, mon: 1 }];
    expect(await restoreData(broken)).toBe(true);
    expect((await vehicles.loadVehicleSingle(car.id)).vehicleName).toBe('Xe “của tôi” 🚗');
    expect((await records.loadAllMnLevel())[0].km).toBe(1);

    expect(await restoreSetting({ data: { generalSetting: '' } })).toBe(false);
    expect(await settings.loadConfigByKey(settings.CFG_KEY_CURRENT_LANG)).toBe('vi');
    expect(await restoreData({ data: {} })).toBe(false);
    expect(await vehicles.cntOfVehicle()).toBe(1);
  });
});
