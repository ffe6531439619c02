/*
 * Takes fuel logs through the import chain and compares the outcome with figures worked out by
 * hand. A CSV text becomes a fill-up table, the format, units and column mapping are guessed from
 * it, its rows are split by vehicle, and the checked fills end in the economy calculation. Each
 * step needs the result of the one before, so a wrong guess shows up in all later figures. The
 * remaining blocks test single steps on fixtures or small tables: vehicle names, flag and unit
 * cells, unreadable values, sectioned files and columns remapped by hand.
 */
import fs from 'node:fs';
import path from 'node:path';
import { parseCsv } from '../../../src/domain/data/csv';
import {
  fileSections,
  fillTable,
  firstSection,
  guessImport,
  type FileUnits,
  type ImportFormat,
} from '../../../src/domain/data/importFormats';
import { firstChoices, remapField } from '../../../src/domain/data/importForm';
import { checkImport } from '../../../src/domain/data/importLines';
import { defaultTargets, splitByVehicle, vehicleNamesOf } from '../../../src/domain/data/importPlan';
import { readDistanceUnit, readFlag, readVolumeUnit } from '../../../src/domain/data/importValues';
import { calculateTrackingLiterKm } from '../../../src/domain/fuelRules';
import { economyShown, METRIC_UNITS } from '../../../src/domain/units';

/**
 * Reads synchronously because the parametrised describe below calls it in its body, which Jest
 * runs while collecting tests and does not await. The throw names the fixture and also narrows the
 * result, so callers need no check for undefined.
 */
const table = (name: string) => {
  const text = fs.readFileSync(path.join(__dirname, '../../fixtures/fuel', name), 'utf8');
  const found = fillTable(parseCsv(text).rows);
  if (!found) throw new Error(`no fill-ups in ${name}`);
  return found;
};

/**
 * Both constants play two roles in the table below: the units the owner has set, and the units the
 * guess is expected to return.
 */
const METRIC: FileUnits = { distance: 'km', volume: 'L' };
const US: FileUnits = { distance: 'mi', volume: 'galUS' };

/** [local date and time, km, litres, total price, full tank, missed before] */
type Stored = [string, number, number, number, boolean, boolean];
/**
 * Built from local date parts, so the expected texts hold in whatever time zone the tests run.
 * getMonth counts from 0, hence the + 1.
 */
const at = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')} ` +
  `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;

/** Every figure below is worked out by hand from the fixture: 1 mi = 1.609344 km, 1 US gal = 3.785411784 L. */
describe.each<[string, FileUnits, ImportFormat, FileUnits, string | undefined, Stored[], number[]]>([
  [
    'fuelly-us.csv',
    METRIC,
    'fuelly',
    US,
    'Civic',
    [
      // price is per gallon: 10 gal × 3.50; a partial_fuelup of 1 is the partial one
      ['2024-03-01 00:00', 16093, 37.854, 35, true, false],
      ['2024-03-10 00:00', 16576, 37.854, 36, true, false],
      ['2024-03-15 00:00', 16818, 15.142, 13.6, false, false],
      ['2024-03-18 00:00', 17059, 22.712, 21, true, false],
      ['2024-04-02 00:00', 17703, 45.425, 42.6, true, true],
    ],
    // 483 km over 37.854 L twice (the partial's litres counted in the second); the missed one gives none
    [483 / 37.854, 483 / 37.854],
  ],
  [
    'fuelio.csv',
    US,
    'fuelio',
    METRIC,
    undefined,
    [
      ['2024-01-05 08:30', 50000, 40.5, 60.75, true, false],
      ['2024-01-05 18:00', 50400, 20, 31, false, false],
      ['2024-01-12 09:15', 50700, 22.5, 36, true, false],
    ],
    [700 / 42.5],
  ],
  [
    'acar.csv',
    METRIC,
    'acar',
    METRIC,
    'Altima',
    [
      // the lines' own units (mi, gal) win over the owner's; the time column gives the time
      ['2023-07-15 08:11', 171268, 76.091, 79.78, true, false],
      ['2023-07-22 18:20', 171751, 18.927, 19.5, false, false],
      ['2023-07-29 09:00', 172234, 37.854, 40, true, false],
      ['2023-08-20 09:00', 173004, 45.425, 48, true, true],
    ],
    [966 / 56.781],
  ],
  [
    'lubelogger.csv',
    METRIC,
    'lubelogger',
    METRIC,
    undefined,
    [
      ['2024-01-15 00:00', 30000, 40, 60, true, false],
      ['2024-01-16 00:00', 30200, 15, 22.5, false, false],
      ['2024-01-30 00:00', 30600, 30, 45, true, false],
      ['2024-02-20 00:00', 31000, 35, 52.5, true, true],
    ],
    [600 / 45],
  ],
  [
    'lubelogger.csv',
    US,
    'lubelogger',
    US,
    undefined,
    [
      // no unit in the header: the owner's miles and gallons
      ['2024-01-15 00:00', 48280, 151.416, 60, true, false],
      ['2024-01-16 00:00', 48602, 56.781, 22.5, false, false],
      ['2024-01-30 00:00', 49246, 113.562, 45, true, false],
      ['2024-02-20 00:00', 49890, 132.489, 52.5, true, true],
    ],
    [966 / 170.343],
  ],
  [
    'german.csv',
    METRIC,
    'other',
    METRIC,
    undefined,
    [
      ['2025-01-05 00:00', 12000, 40.5, 70.2, true, false],
      ['2025-01-12 00:00', 12300, 20, 35, false, false],
      ['2025-01-19 00:00', 12700, 30, 52, true, false],
    ],
    [700 / 50],
  ],
])('%s with the owner in %j', (file, owner, format, units, vehicle, expected, economy) => {
  // This chain runs in the describe body, so the three tests share one result. An exception here
  // stops the collection of tests instead of failing a single one.
  const found = table(file);
  // The owner's units are only a fallback. The fuelly case has a metric owner and still expects
  // miles and US gallons, while lubelogger, whose header names no unit, follows the owner in both
  // of its cases.
  const guess = guessImport(found, owner);
  // The single known vehicle carries the name expected in the file, or 'Car' where the case gives
  // none, and v1 is also the default vehicle.
  const { groups } = splitByVehicle(
    found,
    guess.mapping,
    defaultTargets(vehicleNamesOf(found.rows, guess.mapping), [{ id: 'v1', vehicleName: vehicle ?? 'Car' }], 'v1'),
    'v1',
  );
  // Rows of other vehicles stay out of the check: acar.csv also holds a Vespa, which is not among
  // the expected fills.
  const group = groups.find((g) => g.vcId === 'v1')!;
  // A capacity of 200 lies above the largest expected fill, 151.416 L. The group's own line
  // numbers go along because rows left out by the split make them non-consecutive.
  const result = checkImport(group.rows, { ...guess, fuelCapacity: 200 }, [], group.lines);

  it('is recognised, with its units', () => {
    expect([guess.format, guess.units]).toEqual([format, units]);
  });

  it('stores the hand-worked km, litres, prices, flags and dates', () => {
    // Compared first, so that a refused line fails with its reason and not just as a fill missing
    // from the list below.
    expect(result.errors).toEqual([]);
    // Odometer values are expected in whole km and litres with three decimals: 10 US gal ×
    // 3.785411784 = 37.85411784, stored as 37.854.
    expect(
      result.accepted.map((a) => [at(a.createdDate), a.atCurrKm, a.liter, a.price, a.fullTank, a.missedBefore]),
    ).toEqual(expected);
  });

  it('gives the hand-worked economy', () => {
    const figures = calculateTrackingLiterKm(result.accepted).map((f) => f.literKm);
    // The length has to be checked separately, since the loop below would pass without a single
    // comparison if no figures came back.
    expect(figures).toHaveLength(economy.length);
    figures.forEach((figure, index) => expect(figure).toBeCloseTo(economy[index], 6));
  });
});

describe('a file of several vehicles', () => {
  it('sends each name to its vehicle and skips the names left unmapped', () => {
    const found = table('acar.csv');
    const guess = guessImport(found, METRIC);
    expect(vehicleNamesOf(found.rows, guess.mapping)).toEqual(['Altima', 'Vespa']);
    // The stored name differs from the file's in case and outer spaces and must still match. Vespa
    // has no counterpart and gets no target, not the default vehicle.
    const targets = defaultTargets(['Altima', 'Vespa'], [{ id: 'car', vehicleName: ' altima ' }], 'car');
    expect(targets).toEqual({ Altima: 'car', Vespa: undefined });
    const split = splitByVehicle(found, guess.mapping, targets, 'car');
    expect(split.groups.map((g) => [g.vcId, g.lines])).toEqual([['car', [7, 9, 10, 11]]]);
    expect(split.skipped).toEqual([8]);
  });

  it("economy of a mpg file reads as mpg again in the owner's units", () => {
    // 300 mi + 300 mi over 5 + 10 US gal: 40 mpg, within the rounding of km and litres
    expect(economyShown(966 / 56.781, 'mpgUS')).toBeCloseTo(40, 1);
    // Stored figures are km per litre, so the metric display leaves the value as it is: 966 /
    // 56.781 = 17.013.
    expect(economyShown(966 / 56.781, METRIC_UNITS.economy)).toBeCloseTo(17.013, 3);
  });
});

describe('flags and units of a cell', () => {
  // The kind of column decides what a word means. 'Partial' is false in a fill column and 'Full'
  // is false in a partial column, but 'full' says nothing about a missed fill. An empty cell gives
  // undefined, while text that cannot be read gives 'unknown', so that the import can refuse it.
  it.each<[string, 'fill' | 'partial' | 'missed', boolean | undefined | 'unknown']>([
    ['Yes', 'fill', true],
    ['No', 'fill', false],
    ['1', 'partial', true],
    ['0', 'partial', false],
    ['True', 'missed', true],
    ['nein', 'fill', false],
    ['ja', 'partial', true],
    ['Không', 'fill', false],
    ['Có', 'missed', true],
    ['non', 'fill', false],
    ['sí', 'partial', true],
    ['Partial', 'fill', false],
    ['Full', 'partial', false],
    ['Đầy', 'fill', true],
    ['teilweise', 'fill', false],
    ['', 'fill', undefined],
    ['maybe', 'partial', 'unknown'],
    ['full', 'missed', 'unknown'],
  ])('%j in a %s column', (text, column, expected) => {
    expect(readFlag(text, column)).toBe(expected);
  });

  // Each text goes to both readers, and a reader must answer undefined for a unit of the other
  // kind. 'furlong' is known to neither.
  it.each<[string, string | undefined, string | undefined]>([
    ['MILE', 'mi', undefined],
    ['km', 'km', undefined],
    ['US_GALLON', undefined, 'galUS'],
    ['gal (UK)', undefined, 'galImp'],
    ['LITER', undefined, 'L'],
    ['furlong', undefined, undefined],
  ])('%j', (text, distance, volume) => {
    expect([readDistanceUnit(text), readVolumeUnit(text)]).toEqual([distance, volume]);
  });
});

describe('bad lines of a known format', () => {
  it('refuses a flag or a unit it cannot read, naming the value, and keeps the other lines', () => {
    const found = table('acar.csv');
    const guess = guessImport(found, METRIC);
    // Copies each row, so the two cells spoiled below do not change the parsed table.
    const rows = found.rows.map((row) => [...row]);
    rows[0][10] = 'perhaps';
    rows[2][6] = 'barrel';
    const result = checkImport(rows, { ...guess, fuelCapacity: 200 }, []);
    expect(result.errors.map((e) => [e.line, e.problem, e.value])).toEqual([
      [2, 'msgImportBadFlag', 'perhaps'],
      [4, 'msgImportBadUnit', 'barrel'],
    ]);
    expect(result.accepted.map((a) => a.line)).toEqual([3, 5, 6]);
  });

  it('a sectioned file without fill-ups has no fill table, and opens on its services', () => {
    const rows = [
      ['## Vehicle'],
      ['Name', 'Make'],
      ['Golf', 'VW'],
      ['## Costs'],
      ['Date', 'Cost'],
      ['2024-01-01', '5'],
    ];
    expect(fillTable(rows)).toBeUndefined();
    const sections = fileSections(rows);
    // firstLine counts within the whole file, title and header rows included: the Costs title is
    // row 4, its header row 5 and its first data row 6.
    expect(sections.map((s) => [s.title, s.table.header, s.table.firstLine])).toEqual([
      ['Vehicle', ['Name', 'Make'], 3],
      ['Costs', ['Date', 'Cost'], 6],
    ]);
    // Costs is chosen although Vehicle comes first, and a file holding nothing but the Vehicle
    // section gives undefined.
    expect(firstSection(sections)?.title).toBe('Costs');
    expect(firstSection(fileSections([['## Vehicle'], ['Name', 'Make'], ['Golf', 'VW']]))).toBeUndefined();
  });
});

describe('a column mapped by hand', () => {
  it('guesses the date format again from the new date column', () => {
    const found = {
      header: ['When', 'Odometer', 'Liters', 'Cost'],
      rows: [
        ['03-01-2024', '100', '10', '20'],
        ['03-15-2024', '400', '10', '20'],
      ],
      firstLine: 2,
    };
    const guess = firstChoices(guessImport(found, METRIC));
    // 'When' is not recognised as a date title, so the guess had no date column to take a format
    // from.
    expect(guess.mapping.date).toBeUndefined();
    const mapped = remapField(found, guess, 'date', 0);
    // The second row settles it: 15 cannot be a month, whereas 03-01-2024 alone would fit both
    // orders. The format is matched although the cells use dashes and its name has slashes.
    expect(mapped.dateFormat).toBe('MM/DD/YYYY');
    const result = checkImport(found.rows, { ...mapped, fuelCapacity: 50 }, []);
    expect(result.errors).toEqual([]);
    expect(result.accepted.map((a) => a.createdDate)).toEqual([new Date(2024, 2, 1), new Date(2024, 2, 15)]);
  });

  it('takes the unit the new column names, and a column moved to another field leaves the first', () => {
    // With no rows, the column titles are all the guess can go by.
    const found = {
      header: ['Date', 'Odo', 'Miles driven', 'Odometer (mi)', 'Liters', 'Cost'],
      rows: [],
      firstLine: 2,
    };
    const guess = firstChoices(guessImport(found, METRIC));
    // 'Odo' names no unit, so the owner's km stands until another column is picked.
    expect([guess.mapping.odometer, guess.units.distance]).toEqual([1, 'km']);
    const mapped = remapField(found, guess, 'odometer', 3);
    expect([mapped.mapping.odometer, mapped.units.distance]).toEqual([3, 'mi']);
    // A column feeds one field at a time. Giving column 3 to the note takes it from the odometer,
    // which is left without a column and does not return to column 1.
    expect(remapField(found, mapped, 'note', 3).mapping.odometer).toBeUndefined();
  });
});
