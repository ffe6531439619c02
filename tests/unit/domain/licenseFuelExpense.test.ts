import { ExpenseReport } from '../../../src/db/stores/expenses';
import * as records from '../../../src/db/stores/maintenanceRepository';
import * as vehicles from '../../../src/db/stores/vehicleRepository';
import { getLabel } from '../../../src/domain/expenseReport';
import * as fuel from '../../../src/domain/fuelRules';
import * as licenses from '../../../src/domain/licenseRules';
import { translatorFor } from '../../../src/i18n';
import { withFreshDatabase } from '../../helpers/db';
import { storedVehicle } from '../../helpers/fixtures';

const today = (d: Date) =>
  jest.useFakeTimers({
    now: d,
    doNotFake: ['setTimeout', 'setImmediate', 'nextTick', 'setInterval', 'queueMicrotask'],
  });
afterEach(() => jest.useRealTimers());

describe('documents', () => {
  const recorded = new Date(2025, 0, 1, 9);
  const expiry = new Date(2025, 11, 31);

  it.each([
    [new Date(2025, 11, 1, 8), 334 / 364, 2, 'lblEmpty'],
    [new Date(2025, 9, 1, 8), 273 / 364, 1, 'lblEmpty'],
    [new Date(2025, 5, 1, 8), 151 / 364, 0, 'lblEmpty'],
    [new Date(2026, 0, 2, 8), 366 / 364, 2, 'lblExpired'],
  ])('on %p the progress is %p, state %p, label %p', (day, p, state, label) => {
    today(day);
    const progress = licenses.calculateDriverLicenses(recorded, expiry);
    expect(progress).toBeCloseTo(p, 6);
    expect(licenses.licenseState(progress)).toBe(state);
    expect(licenses.licenseLabel(expiry, licenses.licenseState(progress))).toBe(label);
  });

  it('treats an expiry on or before the day recorded as expired', () => {
    expect(licenses.calculateDriverLicenses(recorded, recorded)).toBe(1);
    expect(licenses.licenseState(1)).toBe(2);
    expect(licenses.transLicenseStatus(2)).toBe('lblExpired');
    expect(licenses.translateDriverLicenseType('vc_drv_li_3', translatorFor('en'))).toBe('Road maintenance fees');
    expect(licenses.translateDriverLicenseType('nope', translatorFor('en'))).toBe('');
  });
});

describe('fuel economy', () => {
  const fill = (day: number, atCurrKm: number, liter: number) => ({
    atCurrKm,
    liter,
    createdDate: new Date(2024, 0, day),
  });

  it('computes km per litre of each newer fill, in any order given', () => {
    const records = fuel.calculateTrackingLiterKm([fill(1, 11500, 30), fill(20, 12400, 40), fill(10, 12000, 35)]);
    expect(records.map((r) => r.literKm)).toEqual([10, 500 / 35]);
    expect(records[1].literKm.toFixed(2)).toBe('14.29');
    expect(records[0]).toMatchObject({ fromDate: new Date(2024, 0, 10), toDate: new Date(2024, 0, 20) });
  });

  it('skips a pair whose newer fill has no litres, and needs two fills', () => {
    expect(
      fuel.calculateTrackingLiterKm([fill(1, 100, 10), fill(2, 200, 0), fill(3, 400, 20)]).map((r) => r.literKm),
    ).toEqual([10]);
    expect(fuel.calculateTrackingLiterKm([fill(1, 100, 10)])).toEqual([]);
    expect(fuel.calculateTrackingLiterKm(undefined)).toEqual([]);
  });

  it('writes min, average and max with two decimals', () => {
    expect([
      fuel.getMinInArr([12.5, 9.75, 14]),
      fuel.getAvgInArr([12.5, 9.75, 14]),
      fuel.getMaxInArr([12.5, 9.75, 14]),
    ]).toEqual(['9.75', '12.08', '14.00']);
    expect(fuel.getAvgInArr([])).toBe('0.00');
    expect(fuel.checkLitterOnKm({ datasets: [{ data: [] }] })).toBe(true);
    expect(fuel.checkTotalExpensePie([{ index: 0 }, { index: 0 }, { index: 0 }])).toBe(true);
  });
});

describe('expense report', () => {
  withFreshDatabase();

  it('labels quarters', () => {
    expect(getLabel(2)).toEqual(['Apr', 'May', 'Jun']);
    expect(getLabel(7)).toEqual(['Jan', 'Feb', 'Mar']);
  });

  it('sums a quarter by month, counting 23:30 on 31 March in March, and gives an empty list for an empty quarter', async () => {
    const car = await storedVehicle();
    await records.saveRefueling({ vcId: car.id, price: 100, createdDate: new Date(2024, 2, 31, 23, 30) });
    await records.saveRepair({ vcId: car.id, price: 40, createdDate: new Date(2024, 0, 15) }, []);
    await vehicles.saveDriverLicense({
      vcId: car.id,
      licenseType: 'vc_drv_li_1',
      price: 7,
      createdDate: new Date(2024, 1, 29, 12),
    });
    await records.saveRefueling({ vcId: car.id, price: 999, createdDate: new Date(2024, 3, 1, 0, 0) });
    expect(await ExpenseReport.getTotalExpenseCost(car.id, 2024, 1)).toEqual([
      [0, 40, 0],
      [0, 0, 7],
      [100, 0, 0],
    ]);
    expect(await ExpenseReport.getTotalExpenseCost(car.id, 2023, 4)).toEqual([]);
    await records.saveRepair({ vcId: car.id, price: 0, createdDate: new Date(2023, 10, 1) }, []);
    expect(await ExpenseReport.getTotalExpenseCost(car.id, 2023, 4)).toEqual([]);
    expect(
      await ExpenseReport.getTotalExpenseCostForPieChart(
        car.id,
        new Date(2024, 0, 1),
        new Date(2024, 2, 31, 23, 59, 59),
      ),
    ).toEqual([100, 40, 7]);
  });

  it('reports last month and this month', async () => {
    const car = await storedVehicle();
    today(new Date(2025, 0, 15, 12));
    await records.saveRefueling({ vcId: car.id, price: 10, createdDate: new Date(2024, 11, 31, 23, 59) });
    await records.saveRepair({ vcId: car.id, price: 20, createdDate: new Date(2025, 0, 2) }, []);
    await vehicles.saveDriverLicense({
      vcId: car.id,
      licenseType: 'vc_drv_li_1',
      price: 30,
      createdDate: new Date(2025, 0, 3),
    });
    expect(await ExpenseReport.expenseCostReport(car.id)).toEqual([10, 0, 0, 0, 20, 30]);
  });
});
