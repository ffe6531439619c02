/*
 * Covers three sets of figures: how far a document has run towards its expiry, fuel economy
 * between fills, and expense totals. The first two are pure calculations on values built in the
 * tests, though document progress also depends on the current day. The expense tests save
 * refuelings, repairs and documents to a database and read the sums back through ExpenseReport.
 * Tests that depend on the day freeze the clock, and real time returns after each test.
 */
import { ExpenseReport } from '../../../src/db/stores/expenses';
import * as records from '../../../src/db/stores/maintenanceRepository';
import * as vehicles from '../../../src/db/stores/vehicleRepository';
import { getLabel } from '../../../src/domain/expenseReport';
import * as fuel from '../../../src/domain/fuelRules';
import * as licenses from '../../../src/domain/licenseRules';
import { translatorFor } from '../../../src/i18n';
import { withFreshDatabase } from '../../helpers/db';
import { storedVehicle } from '../../helpers/fixtures';

/**
 * Freezes the date but leaves the listed timers and queues real, so awaited work such as database
 * calls can still finish.
 */
const today = (d: Date) =>
  jest.useFakeTimers({
    now: d,
    doNotFake: ['setTimeout', 'setImmediate', 'nextTick', 'setInterval', 'queueMicrotask'],
  });
afterEach(() => jest.useRealTimers());

describe('documents', () => {
  const recorded = new Date(2025, 0, 1, 9);
  const expiry = new Date(2025, 11, 31);

  // Progress is the days since recording over the 364 days from 1 January to 31 December, counted
  // by calendar day: the 8:00 and 9:00 clock times do not shift the result. 1 December gives 334 /
  // 364 = 0.918 and state 2, 1 October exactly 0.75 and state 1.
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
    // State 2 covers both a document close to expiry and one past it, so the label needs the
    // expiry date as well to tell them apart.
    expect(licenses.licenseLabel(expiry, licenses.licenseState(progress))).toBe(label);
  });

  it('treats an expiry on or before the day recorded as expired', () => {
    // Recorded and expiring on the same day leaves a span of 0 days to divide by; the answer is a
    // full 1.
    expect(licenses.calculateDriverLicenses(recorded, recorded)).toBe(1);
    expect(licenses.licenseState(1)).toBe(2);
    expect(licenses.translateDriverLicenseType('vc_drv_li_3', translatorFor('en'))).toBe('Road maintenance fees');
    // An unknown code gives an empty text, not an error.
    expect(licenses.translateDriverLicenseType('nope', translatorFor('en'))).toBe('');
  });
});

describe('fuel economy', () => {
  // Leaves out the full-tank and missed flags, as in entries that do not have them.
  const fill = (day: number, atCurrKm: number, liter: number) => ({
    atCurrKm,
    liter,
    createdDate: new Date(2024, 0, day),
  });

  it('computes km per litre of each newer fill, in any order given', () => {
    const records = fuel.calculateTrackingLiterKm([fill(1, 11500, 30), fill(20, 12400, 40), fill(10, 12000, 35)]);
    // Results come newest first. The fill of the 20th closes 12400 - 12000 = 400 km over its own
    // 40 L, giving 10. The oldest fill only marks the start, so its 30 L never count.
    expect(records.map((r) => r.literKm)).toEqual([10, 500 / 35]);
    expect(records[1].literKm.toFixed(2)).toBe('14.29');
    expect(records[0]).toMatchObject({ fromDate: new Date(2024, 0, 10), toDate: new Date(2024, 0, 20) });
  });

  it('skips a pair whose newer fill has no litres, and needs two fills', () => {
    // The fill without litres gives no figure of its own but still starts the next interval: (400
    // - 200) / 20 = 10. Measured from the first fill it would be 15.
    expect(
      fuel.calculateTrackingLiterKm([fill(1, 100, 10), fill(2, 200, 0), fill(3, 400, 20)]).map((r) => r.literKm),
    ).toEqual([10]);
    expect(fuel.calculateTrackingLiterKm([fill(1, 100, 10)])).toEqual([]);
    expect(fuel.calculateTrackingLiterKm(undefined)).toEqual([]);
  });

  describe('partial and missed fills', () => {
    // F: full tank, P: partial fill, M: full tank after a fill that went unrecorded, MP: both.
    const mark = (kind: 'F' | 'P' | 'M' | 'MP', day: number, atCurrKm: number, liter: number) => ({
      ...fill(day, atCurrKm, liter),
      fullTank: kind === 'F' || kind === 'M',
      missedBefore: kind === 'M' || kind === 'MP',
    });
    // Same order as the parameters of mark, so that a row can be spread into it.
    type Row = ['F' | 'P' | 'M' | 'MP', number, number, number];
    // An interval runs from one full fill to the next, and the litres of partial fills in between
    // are added to those of the closing fill. With two partials that is 600 km over 5 + 10 + 15 L,
    // or 20. A missed fill anywhere inside spoils the whole interval, which is why MP followed by
    // F gives nothing.
    it.each<[string, Row[], number[]]>([
      // 800 km over the 20 L of the partial fill and the 30 L that filled the tank again.
      [
        'full, partial, full',
        [
          ['F', 1, 10000, 40],
          ['P', 5, 10300, 20],
          ['F', 10, 10800, 30],
        ],
        [16],
      ],
      [
        'two partials between full fills',
        [
          ['F', 1, 0, 9],
          ['P', 2, 100, 5],
          ['P', 3, 300, 10],
          ['F', 4, 600, 15],
        ],
        [20],
      ],
      // The interval ending at the fill after the missed one is left out, the next one counts.
      [
        'a missed fill',
        [
          ['F', 1, 10000, 40],
          ['M', 5, 10900, 40],
          ['F', 10, 11300, 40],
        ],
        [10],
      ],
      [
        'a partial fill after a missed one',
        [
          ['F', 1, 0, 40],
          ['MP', 2, 200, 10],
          ['F', 3, 500, 30],
        ],
        [],
      ],
      ['the first fill alone', [['F', 1, 10000, 40]], []],
      [
        'a partial first fill starts nothing',
        [
          ['P', 1, 9000, 20],
          ['F', 5, 10000, 30],
          ['F', 10, 10400, 40],
        ],
        [10],
      ],
      // The partial at the end waits for the next full fill.
      [
        'a partial fill at the end',
        [
          ['F', 1, 10000, 40],
          ['F', 5, 10500, 50],
          ['P', 10, 10800, 20],
        ],
        [10],
      ],
      [
        'only partial fills',
        [
          ['P', 1, 0, 10],
          ['P', 2, 100, 10],
        ],
        [],
      ],
    ])('%s', (_name, rows, expected) => {
      const fills = rows.map((row) => mark(...row));
      expect(fuel.calculateTrackingLiterKm(fills).map((r) => r.literKm)).toEqual(expected);
      // The order the fills come in does not matter.
      expect(fuel.calculateTrackingLiterKm([...fills].reverse()).map((r) => r.literKm)).toEqual(expected);
    });

    it('gives entries without the flags the figures of full fills with nothing missed', () => {
      // The last fill has no litres, so the comparison also covers a skipped pair. Missing, null
      // and explicit flags must all lead to the same two figures.
      const plain = [fill(1, 11500, 30), fill(20, 12400, 40), fill(10, 12000, 35), fill(25, 12500, 0)];
      const flagged = plain.map((f) => ({ ...f, fullTank: true, missedBefore: false }));
      const nulls = plain.map((f) => ({ ...f, fullTank: null, missedBefore: null }));
      const figures = (list: fuel.Fill[]) => fuel.calculateTrackingLiterKm(list).map((r) => [r.literKm, r.fromDate]);
      expect(figures(plain)).toEqual([
        [10, new Date(2024, 0, 10)],
        [500 / 35, new Date(2024, 0, 1)],
      ]);
      expect(figures(flagged)).toEqual(figures(plain));
      expect(figures(nulls)).toEqual(figures(plain));
    });

    it('spans the interval from the full fill before to the full fill closing it', () => {
      // The partial fill of the 5th adds its litres but is no boundary: 150 km over 5 + 5 L gives
      // 15, dated from the 1st to the 9th.
      const [interval] = fuel.calculateTrackingLiterKm([
        mark('F', 1, 0, 10),
        mark('P', 5, 50, 5),
        mark('F', 9, 150, 5),
      ]);
      expect(interval).toMatchObject({ literKm: 15, fromDate: new Date(2024, 0, 1), toDate: new Date(2024, 0, 9) });
    });

    it('orders fills of one day without a time by their km, whatever order they come in', () => {
      // A road trip: three full fills on 2 January, none with a time of day.
      const trip = [mark('F', 1, 1000, 40), mark('F', 2, 1400, 40), mark('F', 2, 1800, 30), mark('F', 2, 2100, 20)];
      // Newest first: 2100 - 1800, 1800 - 1400 and 1400 - 1000 km, each over the litres of the
      // later fill. Sorting by date alone would leave the three fills of 2 January in the order
      // given, and the differences would come out wrong.
      const expected = [300 / 20, 400 / 30, 400 / 40];
      for (const order of [trip, [...trip].reverse(), [trip[0], trip[3], trip[1], trip[2]]]) {
        expect(fuel.calculateTrackingLiterKm(order).map((r) => r.literKm)).toEqual(expected);
      }
    });
  });

  it('writes min, average and max with two decimals', () => {
    // The results are texts, not numbers: the average is 36.25 / 3 = 12.083, written as '12.08'.
    expect([
      fuel.getMinInArr([12.5, 9.75, 14]),
      fuel.getAvgInArr([12.5, 9.75, 14]),
      fuel.getMaxInArr([12.5, 9.75, 14]),
    ]).toEqual(['9.75', '12.08', '14.00']);
    // An empty list averages to zero instead of dividing by its length.
    expect(fuel.getAvgInArr([])).toBe('0.00');
    // Both checks answer true when there is nothing to draw: a data set without points, or a pie
    // whose three shares are all 0.
    expect(fuel.checkLitterOnKm({ datasets: [{ data: [] }] })).toBe(true);
    expect(fuel.checkTotalExpensePie([{ index: 0 }, { index: 0 }, { index: 0 }])).toBe(true);
  });
});

describe('expense report', () => {
  withFreshDatabase();

  it('labels quarters', () => {
    expect(getLabel(2)).toEqual(['Apr', 'May', 'Jun']);
    // A number outside the four quarters gets the labels of the first.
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
    // Midnight on 1 April is the first moment outside the quarter, so 999 must appear in none of
    // the sums.
    await records.saveRefueling({ vcId: car.id, price: 999, createdDate: new Date(2024, 3, 1, 0, 0) });
    // One row per month, with refueling, repair and document costs in that order.
    expect(await ExpenseReport.getTotalExpenseCost(car.id, 2024, 1)).toEqual([
      [0, 40, 0],
      [0, 0, 7],
      [100, 0, 0],
    ]);
    expect(await ExpenseReport.getTotalExpenseCost(car.id, 2023, 4)).toEqual([]);
    await records.saveRepair({ vcId: car.id, price: 0, createdDate: new Date(2023, 10, 1) }, []);
    // A record that costs 0 does not count as an expense: the quarter still gives an empty list,
    // not three rows of zeros.
    expect(await ExpenseReport.getTotalExpenseCost(car.id, 2023, 4)).toEqual([]);
    // The same three sums over a free range. The end is given as the last second of 31 March,
    // which takes in the fill of 23:30 and leaves out the one at midnight.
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
    // With the clock in January, last month falls in the previous year, so the report has to step
    // back across the year's end.
    today(new Date(2025, 0, 15, 12));
    await records.saveRefueling({ vcId: car.id, price: 10, createdDate: new Date(2024, 11, 31, 23, 59) });
    await records.saveRepair({ vcId: car.id, price: 20, createdDate: new Date(2025, 0, 2) }, []);
    await vehicles.saveDriverLicense({
      vcId: car.id,
      licenseType: 'vc_drv_li_1',
      price: 30,
      createdDate: new Date(2025, 0, 3),
    });
    // The first three numbers are last month's refueling, repair and document costs, the other
    // three this month's. The fill at 23:59 on 31 December belongs to last month.
    expect(await ExpenseReport.expenseCostReport(car.id)).toEqual([10, 0, 0, 0, 20, 30]);
  });
});
