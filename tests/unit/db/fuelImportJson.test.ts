import { importFuelLogs } from '../../../src/db/stores/fuelLogImportStore';
import * as records from '../../../src/db/stores/maintenanceRepository';
import { withFreshDatabase } from '../../helpers/db';
import { storedVehicle } from '../../helpers/fixtures';

// As in the browser: the rows of an import reach SQLite as one JSON text per statement.
withFreshDatabase({ valuesAsJson: true });

it('stores imported entries as JSON rows exactly as bound ones', async () => {
  const car = await storedVehicle({ currentKm: 0 });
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
  expect(
    stored.reverse().map((r) => [r.createdDate, r.atCurrKm, r.liter, r.price, r.note, r.fullTank, r.missedBefore]),
  ).toEqual([
    [fills[0].createdDate, 1200, 37.854, 1234567.5, 'Đi "xa", \\n ok', true, false],
    [fills[1].createdDate, 1500, 0.001, 1, null, false, false],
    [fills[2].createdDate, 1900, 40, 2, '', true, true],
  ]);
});
