/*
 * Checks the path of an imported file from header to records: `guessImport` and `firstChoices`
 * settle the kind and units, then `checkReadings` or `checkRepairs` sorts the rows into accepted,
 * errors and duplicates by line number. `partMatcher` is tested apart; it finds a part from the
 * name written in a file.
 */
import { PART_CATALOGUE } from '../../../src/domain/catalogues';
import { firstChoices } from '../../../src/domain/data/importForm';
import { guessImport } from '../../../src/domain/data/importFormats';
import { checkReadings, checkRepairs, partMatcher } from '../../../src/domain/data/importRecords';
import { translatorFor } from '../../../src/i18n';

const METRIC = { distance: 'km', volume: 'L' } as const;
const options = (header: string[]) => firstChoices(guessImport({ header, rows: [], firstLine: 2 }, METRIC));

describe('odometer readings of a file', () => {
  it('keeps rising readings, refuses a lower one and a bad date, skips one already stored', () => {
    const header = ['Date', 'Odometer (mi)'];
    const choices = options(header);
    expect([choices.kind, choices.units.distance]).toEqual(['odometer', 'mi']);
    const rows = [
      ['01-03-2025', '1000'],
      ['05-03-2025', '900'],
      ['31-02-2025', '1100'],
      ['10-03-2025', '1200'],
      ['01-02-2025', '500'],
    ];
    // Stored at 9 o'clock while the file gives only the day, so a duplicate is found by calendar
    // day and kilometres.
    const stored = [{ createdDate: new Date(2025, 2, 10, 9), km: 1931 }];
    const result = checkReadings(rows, choices, stored);
    // 1000 mi = 1609 km, 900 mi = 1448 km, 1200 mi = 1931 km (stored that day), 500 mi = 805 km
    expect(result.accepted.map((r) => [r.line, r.km])).toEqual([
      [2, 1609],
      [6, 805],
    ]);
    expect(result.errors.map((e) => [e.line, e.problem])).toEqual([
      [3, 'msgImportKmLower'],
      [4, 'msgImportBadDate'],
    ]);
    expect(result.duplicates).toEqual([5]);
  });
});

describe('repairs of a file', () => {
  const header = ['Vehicle', 'Date', 'Odometer (km)', 'Garage', 'Cost', 'Note', 'Part', 'Part price', 'Part status'];

  it('joins the part lines of a repair, needs a cost, and skips a stored one', () => {
    const choices = options(header);
    expect(choices.kind).toBe('repairs');
    const rows = [
      ['Car', '05-01-2025', '10000', 'Garage A', '300', '', 'Oil Filter', '100', ''],
      ['Car', '05-01-2025', '10000', 'Garage A', '', '', 'Wiper', '50', 'new'],
      ['Car', '06-01-2025', '', '', '', 'no cost', '', '', ''],
      ['Car', '07-01-2025', '', 'Garage B', '120', '', '', '', ''],
      ['Car', '08-01-2025', '10100', '', '80', '', '', '', ''],
    ];
    const stored = [{ issueDate: new Date(2025, 0, 8, 15), atKm: 10100, price: 80 }];
    const result = checkRepairs(rows, choices, stored);
    expect(result.accepted.map((r) => [r.line, r.atKm, r.price, r.garageName, r.parts])).toEqual([
      [
        2,
        10000,
        300,
        'Garage A',
        [
          { name: 'Oil Filter', price: '100', status: null },
          { name: 'Wiper', price: '50', status: 'new' },
        ],
      ],
      [5, null, 120, 'Garage B', []],
    ]);
    expect(result.errors.map((e) => [e.line, e.problem])).toEqual([[4, 'msgImportNoPrice']]);
    expect(result.duplicates).toEqual([6]);
  });

  it("finds parts of the catalogue by their name in either language, else the owner's", () => {
    const match = partMatcher(
      PART_CATALOGUE.flatMap((group) => group.list),
      [translatorFor('en').dynamic, translatorFor('vi').dynamic],
      [{ id: 'own-1', name: 'Wiper blade' }],
    );
    const oilFilterVi = translatorFor('vi').dynamic('lblVCP_filterOil');
    expect(match(oilFilterVi)?.partId).toBe('vc_p2_1');
    expect(match(' oil filter ')?.transKey).toBe('lblVCP_filterOil');
    // A part of the owner has no `transKey`, and the name returned is the stored spelling, not
    // that of the file.
    expect(match('wiper BLADE')).toEqual({ partId: 'own-1', transKey: null, partName: 'Wiper blade' });
    expect(match('Flux capacitor')).toBeUndefined();
  });

  it.each<[string, string[], string]>([
    ['litres make a fuel log whatever else it has', ['Date', 'Odometer', 'Liters', 'Garage', 'Cost'], 'refuelling'],
    ['a service log: a cost without litres', ['Date', 'Odometer', 'Description', 'Notes', 'Cost'], 'repairs'],
    ['a bare odometer', ['Date', 'Odometer'], 'odometer'],
    ['nothing known', ['a', 'b'], 'refuelling'],
  ])('%s', (_, header, kind) => {
    expect(options(header).kind).toBe(kind);
  });
});
