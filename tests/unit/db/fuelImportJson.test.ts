/*
 * Imports fuel logs into a fresh database and reads them back, to show that rows sent to SQLite as
 * JSON text end up the same as rows sent as bound values. The short case compares three
 * hand-picked fills with what is stored. The long case runs one import twice, reopening the files
 * in the other mode between the runs, and compares the two results. While an import runs, a
 * recorder swapped in through recordChangesWith collects the reported changes, which must name the
 * ids that were stored.
 */
import { collectVehicleData } from '../../../src/db/stores/backupStore';
import { importFuelLogs } from '../../../src/db/stores/fuelLogImportStore';
import * as records from '../../../src/db/stores/maintenanceRepository';
import { recordChangesWith, type RecordChanges } from '../../../src/db/schema/recordChanges';
import { withFreshDatabase } from '../../helpers/db';
import { storedVehicle } from '../../helpers/fixtures';

// As in the browser: the rows of an import reach SQLite as one JSON text per statement.
const files = withFreshDatabase({ valuesAsJson: true });

it('stores imported entries as JSON rows exactly as bound ones', async () => {
  const car = await storedVehicle({ currentKm: 0 });
  // Where fullTank or missedBefore is left out, the stored row is expected to hold true and false.
  // The notes cover quotes, a backslash, non-ASCII letters, null and the empty string, which must
  // stay apart from null.
  const fills = [
    {
      createdDate: new Date(2025, 0, 1, 7, 5),
      atCurrKm: 1200,
      liter: 37.854,
      price: 1234567.5,
      note: 'Đi "xa", \\n ok',
    },
    { createdDate: new Date(2025, 0, 2), atCurrKm: 1500, liter: 0.001, price: 1, note: null, fullTank: false },
    { createdDate: new Date(2025, 0, 3), atCurrKm: 1900, liter: 40, price: 2, note: '', missedBefore: true },
  ];
  await importFuelLogs([{ vcId: car.id, fills }]);
  const stored = await records.loadRefuelingByVcId(car.id);
  // The loader answers the newest fill first, so the list is turned round to line up with `fills`.
  expect(
    stored.reverse().map((r) => [r.createdDate, r.atCurrKm, r.liter, r.price, r.note, r.fullTank, r.missedBefore]),
  ).toEqual([
    [fills[0].createdDate, 1200, 37.854, 1234567.5, 'Đi "xa", \\n ok', true, false],
    [fills[1].createdDate, 1500, 0.001, 1, null, false, false],
    [fills[2].createdDate, 1900, 40, 2, '', true, true],
  ]);
});

describe('a long fuel log', () => {
  beforeEach(() => {
    // With the clock standing still, times stamped during the two imports are equal and can be
    // compared. The three functions left real let pending asynchronous work go on.
    jest.useFakeTimers({ now: new Date(2026, 5, 1, 9, 30), doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });
  afterEach(() => jest.useRealTimers());

  // More lines than one statement takes in either form, so the list positions go on across statements.
  const fills = Array.from({ length: 5_203 }, (_, i) => ({
    createdDate: new Date(2001, 0, 1 + i, i % 24, i % 60),
    atCurrKm: 1000 + i * 37.5,
    liter: 20 + (i % 17) / 10,
    price: 500_000 + i * 1.25,
    note: i % 3 ? `fill ${i}, "city"` : null,
    fullTank: i % 5 !== 0,
    missedBefore: i % 7 === 0,
  }));

  /** The vehicle's entries and history as an owner sees them, without the ids each import makes new. */
  async function importedInto(): Promise<{ content: unknown; reported: RecordChanges[]; ids: string[] }> {
    const car = await storedVehicle({ currentKm: 100 });
    // The recorder is set after the vehicle is stored, so the vehicle's creation entry is never
    // reported; its id is remembered here to be left out of `ids`.
    const idsBefore = new Set((await collectVehicleData()).vehicle.flatMap((v) => v.history.map((h) => h.id)));
    const reported: RecordChanges[] = [];
    const before = recordChangesWith(async (_tx, changes) => void reported.push(changes));
    try {
      await importFuelLogs([{ vcId: car.id, fills }]);
    } finally {
      // The recorder is shared state, so the former one goes back even when the import fails.
      recordChangesWith(before);
    }
    const [vehicle] = (await collectVehicleData()).vehicle.filter((v) => v.id === car.id);
    const strip = <T extends { id: string; vcId: string }>({ id: _id, vcId: _vcId, ...rest }: T) => rest;
    return {
      content: {
        currentKm: vehicle.currentKm,
        refuels: vehicle.refuels.map(strip),
        history: vehicle.history.map(strip),
      },
      reported,
      ids: [...vehicle.refuels, ...vehicle.history].map((r) => r.id).filter((id) => !idsBefore.has(id)),
    };
  }

  // The vehicle's own creation entry, an entry for each fill, and one for the raised odometer.
  it('is stored the same from JSON rows as from bound values, and every record is reported', async () => {
    const json = await importedInto();
    await files.reopen({ valuesAsJson: false });
    const bound = await importedInto();
    expect(json.content).toEqual(bound.content);
    // With 5,203 fills that makes 5,205 entries.
    expect((json.content as { history: unknown[] }).history).toHaveLength(1 + fills.length + 1);
    for (const { reported, ids } of [json, bound]) {
      // The raised odometer changes an existing vehicle, so a report on Vehicle may be of another
      // kind than 'created'.
      expect(reported.every((changes) => changes.kind === 'created' || changes.record === 'Vehicle')).toBe(true);
      const created = reported.filter((changes) => changes.kind === 'created').flatMap((changes) => changes.ids);
      expect(created.sort()).toEqual([...ids].sort());
    }
  });
});
