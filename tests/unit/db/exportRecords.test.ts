/*
 * Builds each kind of CSV table twice from the same stored records, once from the full backup read
 * and once from loadExportRecords, which reads for one kind. The full read is the reference, so a
 * field that an export uses but the narrow read leaves out shows up as a difference.
 */
import { collectVehicleData } from '../../../src/db/stores/backupStore';
import { loadExportRecords } from '../../../src/db/stores/exportStore';
import * as records from '../../../src/db/stores/maintenanceRepository';
import * as vehicles from '../../../src/db/stores/vehicleRepository';
import { EXPORT_KINDS, exportTable } from '../../../src/domain/data/exportTables';
import { withFreshDatabase } from '../../helpers/db';
import { storedVehicle } from '../../helpers/fixtures';

withFreshDatabase();

describe('the records of a CSV export', () => {
  it.each(EXPORT_KINDS)('%s: the table of the narrow read is the table of every record', async (kind) => {
    const part = { partId: 'vc_p2_1', partName: 'Oil Filter', transKey: 'lblVCP_filterOil', partPrice: '12.5' };
    for (const name of ['Kept', 'Removed', 'Second']) {
      const car = await storedVehicle({ vehicleName: name });
      await vehicles.updateCurrentKm(car.id, 1200);
      await records.saveRefueling({ vcId: car.id, price: 20, liter: 10, atCurrKm: 1100 });
      // The vehicle's name is repeated in garage and notes, so a leftover record of the removed
      // vehicle would show.
      await records.saveRepair({ vcId: car.id, price: 12.5, atKm: 1150, garageName: name }, [part]);
      await records.saveReminder({ vcId: car.id, taskId: 'tsk_2', km: 5000, note: name }, [part]);
      await vehicles.saveDriverLicense({ vcId: car.id, licenseType: 'vc_drv_li_1', price: 3, note: name });
      if (name === 'Removed') await vehicles.remove(car.id);
    }
    // Shows the bare key, so the comparison needs no translations.
    const text = (key: string) => `[${key}]`;
    const data = await collectVehicleData();
    const expected = exportTable(kind, { vehicles: data.vehicle, repairs: data.repair }, text);
    const table = exportTable(kind, await loadExportRecords(kind), text);
    // Two empty tables would be equal too, hence the line count below.
    expect(table).toEqual(expected);
    // Two vehicles' lines: the removed one is left out either way.
    expect(table.lines.length).toBeGreaterThanOrEqual(2);
    expect(JSON.stringify(table.lines)).not.toContain('Removed');
  });
});
