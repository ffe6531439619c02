/*
 * Follows a fuel file from its text to the lines to store. The CSV text becomes rows, the header
 * gives the column mapping, and sample values give the date format and the decimal sign. With
 * these options `checkImport` sorts the lines into accepted ones, errors with a reason, and
 * duplicates, comparing them with the entries already stored. The fixture tests take their options
 * from the guesses, so they cover the guessing and the checking together.
 */
import fs from 'node:fs';
import path from 'node:path';
import { parseCsv } from '../../../src/domain/data/csv';
import { checkImport, parseImportNumber, type ImportOptions } from '../../../src/domain/data/importLines';
import {
  guessDateFormat,
  guessDecimalSeparator,
  guessMapping,
  type ColumnMapping,
} from '../../../src/domain/data/importMapping';

/**
 * The path starts from this folder, so the tests run from any working directory. Row 0 is the
 * header, which the tests cut off with `slice(1)` before checking the lines.
 */
const fixture = (name: string) =>
  parseCsv(fs.readFileSync(path.join(__dirname, '../../fixtures/fuel', name), 'utf8')).rows;

/** What the import screen starts with for a file: the guesses from its header and first rows. */
function guessed(rows: string[][], fuelCapacity = 45): ImportOptions {
  const [header, ...data] = rows;
  const mapping = guessMapping(header);
  // Takes at most the first 20 values of a column. A column the header did not map is looked up at
  // index -1, which gives empty strings instead of an error; a row that is too short does the
  // same.
  const column = (index: number | undefined) => data.slice(0, 20).map((row) => row[index ?? -1] ?? '');
  return {
    mapping,
    dateFormat: guessDateFormat(column(mapping.date)),
    decimal: guessDecimalSeparator([...column(mapping.liters), ...column(mapping.total)]),
    fuelCapacity,
  };
}

describe('column mapping from the header', () => {
  // The numbers are column positions counted from 0. Titles are matched without regard to order or
  // case, and one that is not known, such as 'x', is left out. In our own export the ISO column at
  // 2 wins over the plain date at 1. 'Price' alone is the total when another column holds the
  // price per litre.
  it.each<[string, string[], ColumnMapping]>([
    [
      'English with units',
      ['Date', 'Odometer (km)', 'Liters', 'Total cost', 'Full fill', 'Note'],
      { date: 0, odometer: 1, liters: 2, total: 3, fill: 4, note: 5 },
    ],
    [
      'a partial column is not the full one, a missed column has its own field',
      ['Date', 'Odometer', 'Gallons', 'Partial Fill-Up?', 'Previously Missed Fill-Ups?'],
      { date: 0, odometer: 1, liters: 2, partial: 3, missed: 4 },
    ],
    [
      'our own export: the ISO date column first, the vehicle, full and missed',
      [
        'Vehicle',
        'Date',
        'Date (ISO)',
        'Time',
        'Odometer (km)',
        'Liters',
        'Cost',
        'Full tank',
        'Missed before',
        'Note',
      ],
      { vehicle: 0, date: 2, time: 3, odometer: 4, liters: 5, total: 6, fill: 7, missed: 8, note: 9 },
    ],
    [
      'Vietnamese with accents',
      ['Ngày', 'Số km', 'Số lít', 'Đơn giá', 'Ghi chú'],
      { date: 0, odometer: 1, liters: 2, unitPrice: 3, note: 4 },
    ],
    [
      'variants, other order',
      ['mileage', 'Volume [L]', 'AMOUNT', 'date', 'x'],
      { odometer: 0, liters: 1, total: 2, date: 3 },
    ],
    [
      'unit price and total both present',
      ['Price per litre', 'Price', 'Km', 'Day'],
      { unitPrice: 0, total: 1, odometer: 2, date: 3 },
    ],
    ['unknown titles map nothing', ['a', 'b'], {}],
  ])('%s', (_, header, expected) => {
    expect(guessMapping(header)).toEqual(expected);
  });

  // A part above 12 settles which one is the day. '01/02/2025' could be read both ways, so the
  // separator decides: slashes mean month first, dashes day first.
  it.each<[string[], string]>([
    [['31-01-2025', '01-02-2025'], 'DD-MM-YYYY'],
    [['01/31/2025'], 'MM/DD/YYYY'],
    [['2025-01-31', '2025-02-01T08:00'], 'ISO'],
    [['01/02/2025'], 'MM/DD/YYYY'],
    [['01-02-2025'], 'DD-MM-YYYY'],
  ])('date format of %j is %s', (values, format) => {
    expect(guessDateFormat(values)).toBe(format);
  });
});

describe('values of a line', () => {
  // A date that does not exist is refused rather than rolled over, as 29-02-2025 would turn into 1
  // March. A time ending in Z is read as UTC, the others as local time.
  it.each<[string, 'DD-MM-YYYY' | 'MM/DD/YYYY' | 'ISO', Date | undefined]>([
    ['05-01-2025', 'DD-MM-YYYY', new Date(2025, 0, 5)],
    ['5/1/2025 14:30', 'DD-MM-YYYY', new Date(2025, 0, 5, 14, 30)],
    ['01/05/2025', 'MM/DD/YYYY', new Date(2025, 0, 5)],
    ['2025-01-05', 'ISO', new Date(2025, 0, 5)],
    ['2025-01-05T10:00:00Z', 'ISO', new Date(Date.UTC(2025, 0, 5, 10))],
    ['29-02-2025', 'DD-MM-YYYY', undefined],
    ['13/13/2025', 'MM/DD/YYYY', undefined],
    ['2025-01-05', 'DD-MM-YYYY', undefined],
    ['yesterday', 'ISO', undefined],
  ])('date %s as %s', (text, dateFormat, expected) => {
    // A one-line file: the line comes in with that date, or is refused for it and nothing else.
    const mapping: ColumnMapping = { date: 0, odometer: 1, liters: 2, total: 3 };
    const options: ImportOptions = { mapping, dateFormat, decimal: '.', fuelCapacity: 45 };
    const { accepted, errors } = checkImport([[text, '1000', '30', '50']], options, []);
    expect({ dates: accepted.map((line) => line.createdDate), errors }).toEqual(
      expected
        ? { dates: [expected], errors: [] }
        : { dates: [], errors: [{ line: 2, problem: 'msgImportBadDate', value: text }] },
    );
  });

  // The sign not chosen as decimal is taken for grouping and dropped: '12,5' is 125 with a dot as
  // decimal and 12.5 would be 125 with a comma. Currency and unit marks are ignored. Two decimal
  // signs, or one with no digit after it, make the text unreadable.
  it.each<[string, '.' | ',', number | undefined]>([
    ['35.5', '.', 35.5],
    ['1,234.5', '.', 1234.5],
    ['35,5', ',', 35.5],
    ['750.000 đ', ',', 750000],
    ['$12.50', '.', 12.5],
    ['10,5 L', ',', 10.5],
    ['', '.', undefined],
    ['abc', '.', undefined],
    ['1.2.3', '.', undefined],
    // Plain digits, read straight: the sign kept, the decimal separator the chosen one only.
    ['-12.25', '.', -12.25],
    ['007', '.', 7],
    ['12,5', '.', 125],
    ['12.5', ',', 125],
    ['1,', ',', undefined],
  ])('number %j with %j', (text, decimal, expected) => {
    expect(parseImportNumber(text, decimal)).toBe(expected);
  });
});

describe('lines of the fixture files', () => {
  it('accepts a clean file whole, price totals as given, a partial fill marked', () => {
    // The guesses need the whole file with its header, while the check gets the data lines alone.
    const result = checkImport(fixture('clean.csv').slice(1), guessed(fixture('clean.csv')), []);
    expect(result.errors).toEqual([]);
    expect(
      result.accepted.map(({ line, atCurrKm, liter, price, note, fullTank }) => [
        line,
        atCurrKm,
        liter,
        price,
        note,
        fullTank,
      ]),
    ).toEqual([
      [2, 10100, 30.5, 750000, 'First fill', true],
      [3, 10520, 28, 700000, 'Highway, rain', false],
      [4, 10980, 31.2, 780000, null, true],
    ]);
    expect(result.accepted[0].createdDate).toEqual(new Date(2025, 0, 5));
  });

  it('lists every faulty line with its reason and keeps the good ones', () => {
    const rows = fixture('errors.csv');
    const result = checkImport(rows.slice(1), guessed(rows), []);
    expect(result.errors.map((e) => [e.line, e.problem])).toEqual([
      [3, 'msgImportBadDate'],
      [4, 'msgImportBadKm'],
      [5, 'msgImportOverTank'],
      [6, 'msgImportNoPrice'],
      [7, 'msgImportKmLower'],
      [8, 'msgImportNoDate'],
    ]);
    expect(result.accepted.map((a) => a.line)).toEqual([2, 9]);
  });

  it('reads Vietnamese headers, semicolons, comma decimals and unit prices', () => {
    const rows = fixture('vietnamese.csv');
    const options = guessed(rows);
    expect(options.decimal).toBe(',');
    const result = checkImport(rows.slice(1), options, []);
    expect(result.errors).toEqual([]);
    // The total is worked out from the unit price: 10.5 litres at 24000 make 252000, and 9.75 at
    // 24500 make 238875.
    expect(result.accepted.map((a) => [a.atCurrKm, a.liter, a.price, a.note])).toEqual([
      [5000, 10.5, 252000, 'Đổ đầy'],
      [5300, 9.75, 238875, 'Đi Vũng Tàu; về'],
    ]);
  });

  it('reads month-first dates', () => {
    const rows = fixture('mmdd.csv');
    const options = guessed(rows);
    expect(options.dateFormat).toBe('MM/DD/YYYY');
    const result = checkImport(rows.slice(1), options, []);
    expect(result.accepted.map((a) => a.createdDate)).toEqual([new Date(2025, 0, 31), new Date(2025, 1, 14)]);
    expect(result.accepted.map((a) => a.price)).toEqual([45.5, 41.25]);
  });

  it('skips lines equal to a stored entry or to an earlier line, same day, km and litres', () => {
    const rows = fixture('duplicates.csv');
    // The stored entry carries a time of 18:45. Since only the day is compared, it still matches a
    // line of 20 January with the same km and litres.
    const stored = [{ createdDate: new Date(2025, 0, 20, 18, 45), atCurrKm: 10520, liter: 28 }];
    const result = checkImport(rows.slice(1), guessed(rows), stored);
    // Duplicates are given by line number and kept apart from the errors, so skipping them does
    // not count as a fault in the file.
    expect(result.duplicates).toEqual([3, 4]);
    expect(result.accepted.map((a) => a.line)).toEqual([2]);
    expect(result.errors).toEqual([]);
  });

  it('compares km with the stored entry just before in date order', () => {
    // There are no data rows to guess from, so the format falls to its default. The lines below
    // need that to be day first, as 15 cannot be a month.
    const options = guessed([['Date', 'Km', 'Liters', 'Total']]);
    const stored = [
      { createdDate: new Date(2025, 0, 1), atCurrKm: 1000, liter: 10 },
      { createdDate: new Date(2025, 5, 1), atCurrKm: 9000, liter: 10 },
    ];
    const result = checkImport(
      [
        ['15-03-2025', '900', '10', '5'], // lower than January's 1000
        ['15-03-2025', '5000', '10', '5'], // between the two stored ones: fine
        ['01-07-2025', '8000', '10', '5'], // lower than June's 9000
      ],
      options,
      stored,
    );
    expect(result.errors.map((e) => [e.line, e.problem])).toEqual([
      [2, 'msgImportKmLower'],
      [4, 'msgImportKmLower'],
    ]);
    // 5000 is above January's 1000, and June's 9000 comes later and so plays no part in the
    // comparison.
    expect(result.accepted.map((a) => a.line)).toEqual([3]);
  });
});
