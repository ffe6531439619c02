/*
 * Stores odometer updates, refuellings and repairs through the repositories and checks what the
 * reading loaders make of them. A full load groups the readings by vehicle id. The pace load
 * fetches far fewer, yet must lead drivingPace to the same result, which is tried on five years of
 * generated data. The last part listens with onDataChanged and checks which file names are told
 * after writes, reads and failures.
 */
import { onDataChanged } from '../../../src/db/changes';
import { addHistory } from '../../helpers/history';
import * as maintenance from '../../../src/db/stores/maintenanceRepository';
import { loadOdometerReadings, loadPaceReadings } from '../../../src/db/stores/readingsStore';
import { drivingPace } from '../../../src/domain/duePrediction';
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
    // The reading comes from the history entry this update writes, whose text groups the
    // thousands, so '12,345' has to come back as the number 12345.
    await vehicles.updateCurrentKm(car.id, 12345);
    // Both records are dated ten days back, so a loader that answered the time of saving instead
    // of the record's own day would fail the check of `at` below.
    await maintenance.saveRefueling({ vcId: car.id, atCurrKm: 11000, liter: 5, price: 10, createdDate: tenDaysAgo });
    await maintenance.saveRepair({ vcId: car.id, atKm: 11500, issueDate: tenDaysAgo, price: 5 }, []);
    await vehicles.updateCurrentKm(bike.id, 800);
    // an update entry whose value cannot be read is no reading
    await addHistory({ vcId: bike.id, title: 'lblASAddKm', message: 'hisCreateUpKm', para: ['n/a'] });

    const readings = await loadOdometerReadings([car.id, bike.id, 'unknown']);
    // The order of the readings is not part of the check. The comparator is needed because a plain
    // sort compares as text and would put 11000 before 800.
    const kms = (id: string) => readings[id].map((r) => r.km).sort((a, b) => a - b);
    expect(kms(car.id)).toEqual([11000, 11500, 12345]);
    expect(kms(bike.id)).toEqual([800]);
    // An unknown id still gets an entry, an empty list, so a caller can index the result by any id
    // it asked for.
    expect(readings.unknown).toEqual([]);
    expect(readings[car.id].find((r) => r.km === 11000)?.at).toEqual(tenDaysAgo);
    expect(await loadOdometerReadings([])).toEqual({});
  });
});

describe('the readings of the driving pace', () => {
  const NOW = new Date(2027, 2, 1, 12, 0);
  const DAY = 86400000;
  it('gives the pace of every reading while reading only the last 90 days and one before them', async () => {
    let seed = 11;
    // A seeded generator instead of Math.random, so that a failure repeats with the same data. The
    // product stays below 2^53 and is therefore exact. The first step gives 11 * 48271 = 530981,
    // which divided by 2147483647 is about 0.00025.
    const random = () => (seed = (seed * 48271) % 2147483647) / 2147483647;
    // Five years of readings of each kind, with typing mistakes and a few dated after now: one
    // vehicle read often, one read every few months (its pace reaches back before the 90 days),
    // and one that stands still for the last months.
    const kinds = [
      { gap: [3, 20], mistakes: 0.05, lastDay: -5 },
      { gap: [40, 130], mistakes: 0.3, lastDay: -5 },
      { gap: [3, 20], mistakes: 0.05, lastDay: 150 },
    ];
    const cars = [];
    for (const { gap, mistakes, lastDay } of kinds) {
      const car = await storedVehicle();
      cars.push(car);
      let km = 1000;
      // `ago` counts days before NOW. A gap of [3, 20] steps 3 to 19 days; lastDay -5 lets the
      // readings run up to four days past NOW, while 150 ends them more than 150 days before it.
      for (let ago = 5 * 365; ago > lastDay; ago -= gap[0] + Math.floor(random() * (gap[1] - gap[0]))) {
        km += Math.floor(random() * 900);
        const at = new Date(NOW.valueOf() - ago * DAY);
        // A typing mistake adds a zero, 12000 becoming 120000. `km` itself stays right, so the
        // next reading falls back to the true course.
        const shown = random() < mistakes ? km * 10 : km;
        const kind = random();
        if (kind < 0.3)
          await addHistory({
            vcId: car.id,
            title: 'lblASAddKm',
            message: 'hisCreateUpKm',
            para: [String(shown)],
            createdDate: at,
          });
        else if (kind < 0.8)
          await maintenance.saveRefueling({ vcId: car.id, price: 1, liter: 1, atCurrKm: shown, createdDate: at });
        else await maintenance.saveRepair({ vcId: car.id, price: 1, atKm: shown, issueDate: at }, []);
      }
    }
    const ids = cars.map((c) => c.id);
    const all = await loadOdometerReadings(ids);
    // Twelve moments 61 days apart reach back 671 days, so the 90-day window is tried at many
    // places of the same data.
    const moments = Array.from({ length: 12 }, (_, i) => new Date(NOW.valueOf() - i * 61 * DAY));
    let paces = 0;
    for (const now of moments) {
      const paced = await loadPaceReadings(ids, now);
      for (const id of ids) {
        expect(drivingPace(paced[id], now)).toEqual(drivingPace(all[id], now));
        // Two undefined paces are equal as well. Counting the real ones keeps the comparison from
        // passing on nothing: over 20 of the 36 must exist.
        if (drivingPace(all[id], now)) paces++;
        const inWindow = all[id].filter((r) => r.at <= now && now.valueOf() - r.at.valueOf() <= 90 * DAY).length;
        // Beyond the window there is room for one older reading from each of the three kinds of
        // entry. Without this bound, loading everything would pass too.
        expect(paced[id].length).toBeLessThanOrEqual(inWindow + 3);
      }
    }
    // The paces compared are real ones, and the vehicle left standing has none.
    expect(paces).toBeGreaterThan(20);
    expect(drivingPace(all[ids[2]], NOW)).toBeUndefined();
    expect(await loadPaceReadings([], NOW)).toEqual({});
  });
});

describe('change announcements', () => {
  it('tells the file after each committed write, never after a read or a failed write', async () => {
    const heard: string[] = [];
    const stop = onDataChanged((file) => heard.push(file));
    try {
      const car = await storedVehicle();
      expect(heard).toContain('VehicleDB');
      // Emptied in place, because the listener keeps pushing to this same array.
      heard.length = 0;
      await vehicles.loadAllVehicle();
      await settings.loadConfigByKey(settings.CFG_KEY_DUE_ALERTS);
      expect(heard).toEqual([]);
      await expect(vehicles.updateCurrentKm('missing', 10)).rejects.toBeDefined();
      expect(heard).toEqual([]);
      await settings.update(settings.configValue(settings.CFG_KEY_DUE_ALERTS, '1'));
      // Deleting an unknown reminder does not reject and is still told, which is the first of the
      // two 'VehicleDB' below.
      await maintenance.deleteReminder('none');
      // The reading and its history entry are one write, told once.
      await vehicles.updateCurrentKm(car.id, 10);
      expect(heard).toEqual(['VehicleConfigDB', 'VehicleDB', 'VehicleDB']);
    } finally {
      // Stopped even when a check fails, so the listener does not outlive this test.
      stop();
    }
  });
});
