/*
 * Makes the storing step fail and checks that the editor reports it and loses nothing. The table
 * cases replace one repository function with a rejection, so they cover what the screen does:
 * message shown, fields kept. The last case leaves the repository real and lets SQLite refuse a
 * row, which shows that the writes of one save stand or fall together.
 */
import { database } from '../../src/db/files';
import * as records from '../../src/db/stores/maintenanceRepository';
import * as vehicles from '../../src/db/stores/vehicleRepository';
import { withFreshDatabase } from '../helpers/db';
import { storedVehicle } from '../helpers/fixtures';
import { openScreen, press, renderApp, screen, type } from '../helpers/render';

withFreshDatabase();

afterEach(() => jest.restoreAllMocks());

describe('a save that the files refuse', () => {
  it.each<[string, () => jest.SpyInstance, [string, string, object?], [string, string][], string]>([
    [
      'an odometer reading',
      () => jest.spyOn(vehicles, 'updateCurrentKm'),
      ['MainScreen', 'Addkm'],
      [['odometer-km', '12000']],
      'odometer-update',
    ],
    [
      'a fill',
      () => jest.spyOn(records, 'storeRefueling'),
      ['MainScreen', 'Refueling', { mode: 1 }],
      [
        ['refuel-liter', '10'],
        ['refuel-price', '50'],
        ['refuel-km', '12000'],
      ],
      'refuel-add',
    ],
    [
      'a part',
      () => jest.spyOn(records, 'savePart'),
      ['Setting', 'VehicleAddPartScreen'],
      [['part-name', 'Wiper']],
      'part-save',
    ],
  ])('tells the owner so and keeps %s as typed', async (_what, spy, [tab, route, params], typed, save) => {
    // The typed 12000 km lies above the stored 11000, and 10 litres fit a capacity of 60, so the
    // refusal comes from the store and not from the figures.
    await storedVehicle({ currentKm: 11000, fuelcapacity: 60 });
    // The spy is made here and not in the table, which is evaluated before any test runs; one made
    // there would be undone by the first restore.
    spy().mockRejectedValue(new Error('disk full'));
    await renderApp();
    await openScreen(tab, route, params);
    for (const [field, text] of typed) type(field, text);
    await press(save);
    expect(await screen.findByText('Save fail')).toBeTruthy();
    // Still on the editor, with what was typed.
    for (const [field, text] of typed) expect(screen.getByTestId(field).props.value).toBe(text);
  });
});

describe('a fill that the file refuses', () => {
  it('leaves the odometer and the history as they were', async () => {
    const car = await storedVehicle({ currentKm: 11000, fuelcapacity: 60 });
    // The fill's own row is refused: the odometer change and its entry, written before it, must go too.
    await (
      await database('VehicleDB')
    ).exec(`CREATE TEMP TRIGGER "refused" BEFORE INSERT ON "Refueling" BEGIN SELECT RAISE(ABORT, 'disk full'); END`);
    await renderApp();
    await openScreen('MainScreen', 'Refueling', { mode: 1 });
    type('refuel-liter', '10');
    type('refuel-price', '50');
    type('refuel-km', '12000');
    await press('refuel-add');
    expect(await screen.findByText('Save fail')).toBeTruthy();
    // ABORT undoes only the refused INSERT itself; earlier statements of a transaction stay unless
    // it is rolled back. Unchanged figures here therefore mean that the save was undone as a
    // whole.
    const stored = await vehicles.loadVehicleSingle(car.id);
    expect(stored.currentKm).toBe(11000);
    expect(stored.history.map((h) => h.message)).toEqual(['hisCreateVC']);
    expect(stored.refuels).toEqual([]);
  });
});
