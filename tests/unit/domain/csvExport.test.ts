/*
 * Covers the CSV export from single cells up to whole tables. The first group writes a value with
 * toCsv and, for text, reads it back through parseCsv and unescapeFormula, so writing and
 * importing are held to the same rules. The second group passes one shared source of vehicles and
 * repairs to exportTable for each kind of table and compares header and lines before they become
 * CSV text. The tests read that source without changing it.
 */
import { parseCsv, toCsv, unescapeFormula, type CsvCell } from '../../../src/domain/data/csv';
import { exportFileName, exportTable, type ExportSource } from '../../../src/domain/data/exportTables';

describe('CSV cells', () => {
  it.each<[string, CsvCell, string]>([
    ['plain text', 'Oil change', 'Oil change'],
    ['a comma', 'Hanoi, Vietnam', '"Hanoi, Vietnam"'],
    ['quotes', 'the "good" one', '"the ""good"" one"'],
    ['a line break', 'line 1\nline 2', '"line 1\nline 2"'],
    ['a formula', '=HYPERLINK("x")', '"\'=HYPERLINK(""x"")"'],
    ['a leading plus', '+84 90', "'+84 90"],
    ['a leading minus', '-1+2', "'-1+2"],
    ['a leading at', '@SUM(A1)', "'@SUM(A1)"],
    ['an apostrophe before a formula', "'=1", "''=1"],
    ['an apostrophe alone', "'quoted", "'quoted"],
    ['a leading tab', '\tx', "'\tx"],
    ['an equals sign inside', 'a=b', 'a=b'],
    ['a negative number stays a number', -12.5, '-12.5'],
    ['a large number without grouping', 16777217, '16777217'],
    ['a decimal', 35.5, '35.5'],
    ['nothing', null, ''],
    ['not a number', Number.NaN, ''],
    ['Vietnamese', 'Đổ xăng', 'Đổ xăng'],
  ])('%s', (_, value, written) => {
    // A table of one column and one row isolates how a single cell is written.
    const text = toCsv(['h'], [[value]]);
    // The text starts with a byte order mark, which tells spreadsheet programs that it is UTF-8,
    // and both the header and the last line end in CR LF.
    expect(text).toBe(`\uFEFFh\r\n${written}\r\n`);
    // A text cell reads back as it was written, apart from the apostrophe that guards a formula,
    // which the import takes away again.
    if (typeof value === 'string') {
      // Row 0 is the header, so the value under test is in row 1.
      const read = parseCsv(text).rows[1][0];
      // The guard is added when the text starts with a formula sign or a tab, with or without
      // apostrophes in front. Counting those apostrophes keeps the round trip exact: '=1 is
      // written as ''=1 and loses one apostrophe on import, while 'quoted is written unchanged and
      // must keep its own.
      expect(read).toBe(/^'*[=+\-@\t]/.test(value) ? `'${value}` : value);
      expect(unescapeFormula(read)).toBe(value);
    }
  });
});

describe('export tables', () => {
  // Built from local parts, with month 0 meaning January, so the expected 05-01-2025 and 08:30
  // hold in whatever time zone the tests run.
  const at = new Date(2025, 0, 5, 8, 30);
  // The newer refuelling is listed first on purpose, so the order of the lines can be tested. The
  // vehicle marked as deleted has a repair of its own, which must disappear together with it.
  const source: ExportSource = {
    vehicles: [
      {
        id: 'v1',
        vehicleName: 'Car, blue',
        refuels: [
          { price: 750000, liter: 30.5, atCurrKm: 10100, note: 'full', createdDate: at, fullTank: false },
          { price: 1, liter: 1, atCurrKm: 9000, note: null, createdDate: new Date(2024, 11, 1), missedBefore: true },
        ],
        history: [
          { message: 'hisCreateUpKm', para: ['12,345', 'x'], createdDate: at },
          { message: 'hisCreateRefueling', para: ['1', '2', '3'], createdDate: at },
        ],
        reminders: [
          {
            taskId: 'tsk_2',
            taskLevel: null,
            taskCusNm: null,
            periodKm: 15000,
            periodTime: at,
            status: 1,
            note: null,
            vcPartList: [{ transKey: 'lblA' }, { partName: 'Wiper' }],
          },
        ],
        driverLicenses: [{ licenseType: 'vc_drv_li_1', price: 100, expiredDate: at, note: null }],
      },
      { id: 'gone', vehicleName: 'Sold', delete: true, refuels: [], history: [], reminders: [], driverLicenses: [] },
    ],
    repairs: [
      {
        vcId: 'v1',
        price: 300,
        issueDate: at,
        garageName: 'Garage',
        atKm: 10000,
        note: null,
        vcPartListMn: [
          { partName: 'Pad', partPrice: '100' },
          { transKey: 'lblB', partPrice: null },
        ],
      },
      { vcId: 'gone', price: 1, issueDate: at, garageName: null, atKm: null, note: null, vcPartListMn: [] },
    ],
  };
  // Stands in for the translator and wraps each key in angle brackets, so a translated label can
  // be told from text taken straight from a record.
  const text = (key: string) => `<${key}>`;

  it('writes one line per record, repairs one line per part, dates twice, removed vehicles left out', () => {
    const refuelling = exportTable('refuelling', source, text);
    expect(refuelling.header).toEqual([
      '<csvVehicle>',
      '<csvDate>',
      '<csvDateIso>',
      '<csvTime>',
      '<csvOdometer>',
      '<csvLiters>',
      '<csvCost>',
      '<csvFullTank>',
      '<csvMissed>',
      '<csvNote>',
    ]);
    // The December record has no fullTank and counts as full; the January one says false. A
    // missing missedBefore counts as no.
    expect(refuelling.lines).toEqual([
      // oldest first
      [
        'Car, blue',
        '01-12-2024',
        new Date(2024, 11, 1).toISOString(),
        '00:00',
        9000,
        1,
        1,
        '<csvYes>',
        '<csvYes>',
        null,
      ],
      ['Car, blue', '05-01-2025', at.toISOString(), '08:30', 10100, 30.5, 750000, '<csvNo>', '<csvNo>', 'full'],
    ]);

    // Of the two history entries just the hisCreateUpKm one gives a line, and its first parameter,
    // the grouped text 12,345, becomes the number 12345.
    expect(exportTable('odometer', source, text).lines).toEqual([['Car, blue', '05-01-2025', at.toISOString(), 12345]]);
    // Writing the total of 300 on one line keeps a sum over the cost column right when a repair
    // has several parts. The part price is stored as the text 100 and exported as a number.
    expect(exportTable('repairs', source, text).lines).toEqual([
      ['Car, blue', '05-01-2025', at.toISOString(), 10000, 'Garage', 300, null, 'Pad', 100, null],
      // the repair's total once, on its first part line
      ['Car, blue', '05-01-2025', at.toISOString(), 10000, 'Garage', null, null, '<lblB>', '', null],
    ]);
    // The two parts share one cell, joined by a semicolon: the first through its translation key,
    // the second by its own name. Status 1 is written as yes, and the intervals and odometer the
    // record lacks become 0.
    expect(exportTable('reminders', source, text).lines).toEqual([
      [
        'Car, blue',
        '<lblMainAccessories>',
        15000,
        '05-01-2025',
        at.toISOString(),
        '<csvYes>',
        null,
        '<lblA>; Wiper',
        // then the kind of task, its level, the intervals and the odometer when it was set
        '<lblMainAccessories>',
        '',
        0,
        0,
        0,
      ],
    ]);
    expect(exportTable('documents', source, text).lines).toEqual([
      ['Car, blue', '<lblDriverLicenseType1>', '05-01-2025', at.toISOString(), 100, null],
    ]);
    // The name carries the local date and time to the minute, with month and day padded to two
    // digits.
    expect(exportFileName('repairs', at)).toBe('kelmo-repairs-20250105-0830.csv');
  });

  it("writes distances and volumes in the owner's units when asked, and the header says which", () => {
    const us = { distance: 'mi', volume: 'galUS' } as const;
    const refuelling = exportTable('refuelling', source, text, us);
    expect([refuelling.header[4], refuelling.header[5]]).toEqual(['<csvOdometerMi>', '<csvGallonsUS>']);
    // 10100 km = 6275.87 mi, 30.5 L = 8.057 US gal
    expect(refuelling.lines[1].slice(4, 6)).toEqual([6276, 8.06]);
    // 12345 / 1.609344 = 7670.8, rounded to whole miles.
    expect(exportTable('odometer', source, text, us).lines[0][3]).toBe(7671); // 12345 km
    // The units are independent: volume can change while distance stays in km.
    expect(exportTable('refuelling', source, text, { distance: 'km', volume: 'galImp' }).header[5]).toBe(
      '<csvGallonsImp>',
    );
  });
});
