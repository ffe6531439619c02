/*
 * Tests the data screen and the import form with a fake in place of the phone's file dialogs:
 * tests queue files in its toPick list and read what the app wrote from its saved list. Backup
 * files are written, damaged, altered and restored, and CSV exports are compared as text. Imports
 * go through preview, column, unit and vehicle mapping, confirmation and the stored rows. The
 * preview counts are the main signal that a file was read, so most steps wait for them before
 * pressing on.
 */
import fs from 'node:fs';
import path from 'node:path';
import { act, fireEvent, waitFor } from '@testing-library/react-native';
import { changeLanguage, changeUnits } from '../../src/root/store';
import * as settings from '../../src/db/stores/settingsStore';
import { METRIC_UNITS } from '../../src/domain/units';
import { loadImportChoices } from '../../src/db/stores/importChoicesStore';
import { headerSignature } from '../../src/domain/data/importForm';
import * as records from '../../src/db/stores/maintenanceRepository';
import * as vehicles from '../../src/db/stores/vehicleRepository';
import { fakeDataFiles } from '../helpers/fakes/files';
import * as devices from '../helpers/platformSeams';
import { withFreshDatabase } from '../helpers/db';
import { storedVehicle } from '../helpers/fixtures';
import { answerDialog, choose, openScreen, renderApp, screen } from '../helpers/render';

withFreshDatabase();
let files: ReturnType<typeof fakeDataFiles>;
// A new fake for each test keeps both lists empty at the start, so files.saved[0] is the first
// file the test itself produced.
beforeEach(() => {
  files = fakeDataFiles();
  devices.dataFiles.use(files);
});

/**
 * Returns a fixture in the shape of a picked file. It is read from disk on each call, so the same
 * file can be queued twice as separate objects.
 */
const fixture = (name: string) => ({
  name,
  text: fs.readFileSync(path.join(__dirname, '../fixtures/fuel', name), 'utf8'),
});
/**
 * Unlike a lookup that waits, this one needs the control on the screen already; callers wait for a
 * text first when the screen is still loading.
 */
const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));
/**
 * Checks the message and closes the dialog in one step. Waiting for the text comes first, since
 * there is nothing to answer before the dialog is open.
 */
const dialogSays = async (text: string) => {
  await screen.findByText(text);
  await answerDialog('OK');
};

describe('data screen', () => {
  it('saves a backup file and restores it over changed data; a damaged file is refused without a question', async () => {
    const car = await storedVehicle({ vehicleName: 'Kept in a file' });
    await records.saveRefueling({ vcId: car.id, price: 500000, liter: 20, atCurrKm: 900 });
    // The value lists distance, volume and economy in this order, which is how the restored units
    // are compared at the end.
    await settings.update(settings.configValue(settings.CFG_KEY_UNITS, 'mi,galUS,mpgUS'));
    const { store } = await renderApp();
    await openScreen('Setting', 'DataSettings');
    await press('data-backup-file');
    await waitFor(() => expect(files.saved).toHaveLength(1));
    const [file] = files.saved;
    expect(file.name).toMatch(/^kelmo-backup-\d{8}-\d{4}\.json$/);
    await dialogSays(`The backup file is ready: ${file.name}`);

    await vehicles.remove(car.id);
    await storedVehicle({ vehicleName: 'Made after the file' });
    // Both the stored setting and the running app are moved to metric units, so the restore has to
    // bring back the one and the other.
    await settings.update(settings.configValue(settings.CFG_KEY_UNITS, 'km,L,kmL'));
    await act(async () => store.dispatch(changeUnits(METRIC_UNITS)));

    // The first 200 characters of the file are broken JSON. The refusal has to come before the
    // restore question, and the vehicle made after the backup must survive.
    files.toPick.push({ name: 'cut.json', text: file.text.slice(0, 200) });
    await press('data-restore-file');
    await dialogSays('This backup file is damaged or incomplete. Nothing was changed.');
    expect((await vehicles.loadAllVehicle()).map((v) => v.vehicleName)).toEqual(['Made after the file']);

    // A file from another phone asks once more; cancelling keeps the data.
    const other = JSON.parse(file.text);
    // Parsing gives a separate copy, so the device id changes here while file.text stays intact
    // for the real restore below.
    other.payload.device.deviceId = 'another-phone';
    files.toPick.push({ name: file.name, text: JSON.stringify(other) });
    await press('data-restore-file');
    await screen.findByText('Restore will override current your data. Do you want to restore?');
    await answerDialog('OK');
    await screen.findByText(
      'You are restoring data to a different device than the previous backup. Are you sure you want to do this?',
    );
    // The first question was already answered with OK, so nothing may be written before the second
    // one is answered as well.
    await answerDialog('Cancel');
    expect((await vehicles.loadAllVehicle()).map((v) => v.vehicleName)).toEqual(['Made after the file']);

    // The unaltered file carries this device's own id, so a single question is enough this time.
    files.toPick.push({ name: file.name, text: file.text });
    await press('data-restore-file');
    await screen.findByText('Restore will override current your data. Do you want to restore?');
    await answerDialog('OK');
    await dialogSays('Restore successful');
    const restored = await vehicles.loadAllVehicle();
    // The refuelling entry must come back with its vehicle, so its count is compared along with
    // the name.
    expect(restored.map((v) => [v.vehicleName, v.refuels.length])).toEqual([['Kept in a file', 1]]);
    // The restored units are in effect at once, as after a restart.
    expect(store.getState().unitsReducer.units).toEqual({ distance: 'mi', volume: 'galUS', economy: 'mpgUS' });
  });

  it('refuses a backup file or a fuel log over the size limit before reading it, with the same limit as account backups', async () => {
    await storedVehicle({ vehicleName: 'Unchanged' });
    await renderApp();
    // The size is given by the bytes field, independent of the short text.
    await openScreen('Setting', 'DataSettings');
    // The text is never read: a 60 MB file is refused by its size alone.
    files.toPick.push({ name: 'huge.json', text: 'not read', bytes: 60 * 1024 * 1024 });
    await press('data-restore-file');
    await dialogSays('The file holds 60 MB; files of up to 20 MB can be read. Nothing was changed.');
    expect(screen.queryByText('Restore will override current your data. Do you want to restore?')).toBeNull();
    expect((await vehicles.loadAllVehicle()).map((v) => v.vehicleName)).toEqual(['Unchanged']);

    await openScreen('Setting', 'FuelImport');
    // One byte over the limit. The size in the message is rounded up to a tenth, giving 20.1 MB;
    // rounded to the nearest it would read 20 MB and seem to fit.
    files.toPick.push({ name: 'huge.csv', text: 'not read', bytes: 20 * 1024 * 1024 + 1 });
    await press('import-choose-file');
    await dialogSays('The file holds 20.1 MB; files of up to 20 MB can be read. Nothing was changed.');
    expect(screen.queryByTestId('import-file-name')).toBeNull();
  });

  it('exports one CSV per kind with the header in the chosen language', async () => {
    // The comma in the name forces the export to quote the field.
    const car = await storedVehicle({ vehicleName: 'Xe, của tôi' });
    // The garage name begins with an equals sign, which a spreadsheet would take for a formula.
    // The export puts an apostrophe in front so that it stays text.
    await records.saveRepair({ vcId: car.id, price: 300, issueDate: new Date(2025, 0, 5), garageName: '=cmd' }, [
      { partId: 'a', partName: 'Pad' },
      { partId: 'b', partName: 'Disc' },
    ]);
    const { store } = await renderApp();
    await openScreen('Setting', 'DataSettings');
    await press('data-export-repairs');
    await dialogSays(`The CSV file is ready: ${files.saved[0].name}`);
    // The byte order mark is removed to compare the header, and the final line break is trimmed so
    // that splitting does not add an empty last line.
    const lines = files.saved[0].text
      .replace(/^\uFEFF/, '')
      .trimEnd()
      .split('\r\n');
    expect(lines[0]).toBe('Vehicle,Date,Date (ISO),Odometer (km),Garage,Cost,Note,Part,Part price,Part status');
    // This plain split ignores quotes, so the vehicle name falls into two pieces. The four values
    // are therefore two halves of the name, the date and the ISO date.
    expect(lines.slice(1).map((line) => line.split(',').slice(0, 4))).toEqual([
      ['"Xe', ' của tôi"', '05-01-2025', new Date(2025, 0, 5).toISOString()],
      ['"Xe', ' của tôi"', '05-01-2025', new Date(2025, 0, 5).toISOString()],
    ]);
    // Reads as garage, cost 300, an empty note, the part Pad and its price 0.
    expect(lines[1]).toContain(",'=cmd,300,,Pad,0,");
    // The repair's total is stated once, not again on its second part line.
    expect(lines[2]).toContain(",'=cmd,,,Disc,0,");

    act(() => void store.dispatch(changeLanguage('vi')));
    await press('data-export-refuelling');
    await waitFor(() => expect(files.saved).toHaveLength(2));
    // No refuelling is stored, so the file consists of the byte order mark, the translated header
    // and a line break.
    expect(files.saved[1].text).toBe(
      '\uFEFFXe,Ngày,Ngày (ISO),Giờ,Số km,Số lít,Chi phí,Đổ đầy bình,Bỏ sót lần trước,Ghi chú\r\n',
    );
    // English is needed again for the header expected from the odometer export below.
    act(() => void store.dispatch(changeLanguage('en')));

    // An owner in miles and gallons picks his units for the export; the header says which.
    act(() => void store.dispatch(changeUnits({ distance: 'mi', volume: 'galUS', economy: 'mpgUS' })));
    // The units of the running app do not decide the export by themselves; the owner's units have
    // to be chosen here.
    await choose('data-export-units', 'owner');
    await press('data-export-odometer');
    await waitFor(() => expect(files.saved).toHaveLength(3));
    expect(files.saved[2].text).toBe('\uFEFFVehicle,Date,Date (ISO),Odometer (mi)\r\n');
    act(() => void store.dispatch(changeUnits(METRIC_UNITS)));
  });
});

describe('fuel-log import', () => {
  it('previews the file, lists faulty lines, writes the good ones once, and finds them stored the second time', async () => {
    // The starting reading of 100 km lies below the readings in the file, so the import can raise
    // it.
    const car = await storedVehicle({ vehicleName: 'Imported', currentKm: 100 });
    await renderApp();
    await openScreen('Setting', 'FuelImport');
    files.toPick.push(fixture('errors.csv'));
    await press('import-choose-file');
    // Faulty lines do not block the good ones: two can be imported while six are listed with their
    // reasons.
    expect(await screen.findByText('2 lines to import, 0 already stored, 6 with errors')).toBeTruthy();
    expect(screen.getByText('Line 3: the date "31-02-2025" does not fit the date format')).toBeTruthy();
    expect(screen.getByText('Line 7: the odometer 19000 is lower than the entry before it')).toBeTruthy();
    expect(screen.getByText('Line 5: the liters 80 are more than the tank holds')).toBeTruthy();

    // Without its odometer column nothing can be imported; the owner maps it back.
    await choose('import-map-odometer', '-1');
    await press('import-run');
    await dialogSays('Choose the columns of the date, the odometer, the volume and the cost.');
    await choose('import-map-odometer', '1');

    await press('import-run');
    await screen.findByText('Import 2 refuelling entries into Imported?');
    await answerDialog('OK');
    await dialogSays('2 refuelling entries imported.');
    // The progress bar stays on the screen after the import, at its full value of 100.
    expect(screen.getByTestId('import-progress').props.accessibilityValue.now).toBe(100);
    const stored = await records.loadRefuelingByVcId(car.id);
    // Entries come back with the highest odometer first. Months count from 0 in Date, so 2 is
    // March.
    expect(stored.map((r) => [r.atCurrKm, r.createdDate])).toEqual([
      [20900, new Date(2025, 2, 10)],
      [20000, new Date(2025, 2, 1)],
    ]);
    // The vehicle's own reading follows the highest imported entry, from 100 to 20900.
    expect((await vehicles.loadVehicleSingle(car.id)).currentKm).toBe(20900);
    // The preview is counted anew after the import without picking the file again. The two good
    // lines now match stored entries, which keeps a second run from doubling them.
    expect(await screen.findByText('0 lines to import, 2 already stored, 6 with errors')).toBeTruthy();
  });

  it('follows the date format and decimal separator the owner picks', async () => {
    await storedVehicle({ vehicleName: 'Formats' });
    await renderApp();
    await openScreen('Setting', 'FuelImport');
    files.toPick.push(fixture('mmdd.csv'));
    await press('import-choose-file');
    expect(await screen.findByText('2 lines to import, 0 already stored, 0 with errors')).toBeTruthy();
    // A wrong format turns valid lines into errors at once, and choosing the right one again
    // clears the way for the next check.
    await choose('import-date-format', 'DD-MM-YYYY');
    expect(screen.getByText('Line 2: the date "01/31/2025" does not fit the date format')).toBeTruthy();
    await choose('import-date-format', 'MM/DD/YYYY');
    await choose('import-decimal', ',');
    // With a decimal comma "18.5" reads as 185 litres: more than the tank.
    expect(screen.getByText('Line 3: the liters 185 are more than the tank holds')).toBeTruthy();
    await choose('import-decimal', '.');
    // With no column for the litres the value read is empty, and the message names it as ""
    // instead of taking it for zero.
    await choose('import-map-liters', '-1');
    expect(screen.getByText('Line 2: the liters "" are not a number')).toBeTruthy();
  });
});

describe('fuel logs of other apps', () => {
  it('reads a miles-and-gallons file in its units, the owner can change them, and each vehicle name goes where he maps it', async () => {
    // The tank size in litres limits each entry. The largest refuelling in this file is 76.091 L,
    // so 80 leaves room for it.
    const car = await storedVehicle({ vehicleName: 'Altima', fuelcapacity: 80 });
    const scooter = await storedVehicle({ vehicleName: 'Scooter', fuelcapacity: 10 });
    await renderApp();
    await openScreen('Setting', 'FuelImport');
    files.toPick.push(fixture('acar.csv'));
    await press('import-choose-file');
    // The Altima's four lines go to the car of that name; the Vespa matches none and is skipped.
    expect(await screen.findByText('4 lines to import, 0 already stored, 0 with errors')).toBeTruthy();
    expect(screen.getByText('Recognised as an export of aCar')).toBeTruthy();
    expect(screen.getByText('1 lines of skipped vehicles')).toBeTruthy();
    // Maps the Vespa's name to the scooter, which brings its skipped line into the count: 4 + 1 =
    // 5.
    await choose('import-vehicle-of-1', scooter.id);
    expect(await screen.findByText('5 lines to import, 0 already stored, 0 with errors')).toBeTruthy();
    // Choosing the same file again keeps what the owner mapped.
    files.toPick.push(fixture('acar.csv'));
    await press('import-choose-file');
    // The expected text is on the screen already from the first pick, so waiting for it would
    // prove nothing. The emptied queue shows that the second file was really taken.
    await waitFor(() => expect(files.toPick).toHaveLength(0));
    expect(await screen.findByText('5 lines to import, 0 already stored, 0 with errors')).toBeTruthy();

    await press('import-run');
    // The question names each vehicle that will receive entries, not only the first.
    await screen.findByText('Import 5 refuelling entries into Altima, Scooter?');
    await answerDialog('OK');
    await dialogSays('5 refuelling entries imported.');
    const altima = await records.loadRefuelingByVcId(car.id);
    // 107,500 mi and 12 US gal, partial and missed flags as the file says.
    expect(altima.map((r) => [r.atCurrKm, r.liter, r.fullTank, r.missedBefore])).toEqual([
      [173004, 45.425, true, true],
      [172234, 37.854, true, false],
      [171751, 18.927, false, false],
      [171268, 76.091, true, false],
    ]);
    expect((await records.loadRefuelingByVcId(scooter.id)).map((r) => [r.atCurrKm, r.liter])).toEqual([[1200, 5]]);
  });

  it("takes the owner's units where the file names none, and keeps a hand-made choice for the same file", async () => {
    await storedVehicle({ vehicleName: 'Truck', fuelcapacity: 100 });
    const { store } = await renderApp();
    // The units are set before the import screen opens, since the form takes them as its starting
    // choice.
    act(() => void store.dispatch(changeUnits({ distance: 'mi', volume: 'galUS', economy: 'mpgUS' })));
    await openScreen('Setting', 'FuelImport');
    files.toPick.push(fixture('lubelogger.csv'));
    await press('import-choose-file');
    // Read as US gallons, 40, 30 and 35 gal are more than a tank of 100 L.
    expect(await screen.findByText('1 lines to import, 0 already stored, 3 with errors')).toBeTruthy();
    expect(screen.getByText('Recognised as an export of LubeLogger')).toBeTruthy();
    expect(screen.getAllByText('Odometer (mi)').length).toBeGreaterThan(0);
    // Changing the unit makes the form check the lines again without a new pick: 40, 30 and 35 now
    // count as litres and fit the tank.
    await choose('import-unit-volume', 'L');
    expect(await screen.findByText('4 lines to import, 0 already stored, 0 with errors')).toBeTruthy();
    expect(screen.getAllByText('Volume (L)').length).toBeGreaterThan(0);

    files.toPick.push(fixture('lubelogger.csv'));
    await press('import-choose-file');
    // As the counts do not change, the emptied queue is the sign that the file was picked again.
    await waitFor(() => expect(files.toPick).toHaveLength(0));
    expect(screen.getByText('4 lines to import, 0 already stored, 0 with errors')).toBeTruthy();
    // Choices are kept under a signature of the header columns, so they are looked up by splitting
    // the fixture's first line the same way.
    const remembered = await loadImportChoices(
      headerSignature(fixture('lubelogger.csv').text.split('\n')[0].split(',')),
    );
    // The distance stays in miles as taken from the owner, and only the volume carries the change
    // made by hand.
    expect(JSON.parse(remembered ?? '{}').units).toEqual({ distance: 'mi', volume: 'L' });
    act(() => void store.dispatch(changeUnits(METRIC_UNITS)));
  });

  it('imports repairs with their parts, and odometer readings, through the same form', async () => {
    const car = await storedVehicle({ vehicleName: 'Workshop car', currentKm: 1000 });
    await renderApp();
    await openScreen('Setting', 'FuelImport');
    // Both lines share date, odometer and garage, so they form one repair with two parts. The cost
    // stands on the first line only, as in the export.
    files.toPick.push({
      name: 'repairs.csv',
      text: 'Date,Odometer (km),Garage,Cost,Note,Part,Part price\n05-01-2025,1500,Gara A,300,,Oil Filter,100\n05-01-2025,1500,Gara A,,,Wiper,50\n',
    });
    await press('import-choose-file');
    expect(await screen.findByText('1 lines to import, 0 already stored, 0 with errors')).toBeTruthy();
    // The kind was not chosen by the test; the form recognised repairs from the header.
    expect(screen.getByTestId('import-kind').props.selectedIndex).toBe(2);
    await press('import-run');
    await screen.findByText('Import 1 repairs into Workshop car?');
    await answerDialog('OK');
    await dialogSays('1 repairs imported.');
    const [repair] = await records.loadRepairByVCID(car.id);
    expect([repair.price, repair.atKm, repair.garageName]).toEqual([300, 1500, 'Gara A']);
    // "Oil Filter" matches a part of the catalogue and gets its key, while "Wiper" matches none
    // and keeps only its name. Part prices are stored as text.
    expect(repair.vcPartListMn.map((p) => [p.transKey, p.partName, p.partPrice])).toEqual([
      ['lblVCP_filterOil', 'Oil Filter', '100'],
      [null, 'Wiper', '50'],
    ]);

    files.toPick.push({ name: 'readings.csv', text: 'Date,Odometer (km)\n01-02-2025,1800\n01-03-2025,2100\n' });
    await press('import-choose-file');
    expect(await screen.findByText('2 lines to import, 0 already stored, 0 with errors')).toBeTruthy();
    await press('import-run');
    await screen.findByText('Import 2 odometer readings into Workshop car?');
    await answerDialog('OK');
    await dialogSays('2 odometer readings imported.');
    // The later reading of 2100 km wins over both the 1800 in the same file and the 1500 of the
    // repair.
    expect((await vehicles.loadVehicleSingle(car.id)).currentKm).toBe(2100);
  });

  it('imports reminders and documents of the export, naming each faulty line, through the same form', async () => {
    const car = await storedVehicle({ vehicleName: 'Reminded' });
    await renderApp();
    await openScreen('Setting', 'FuelImport');
    files.toPick.push({
      name: 'kelmo-reminders.csv',
      text: [
        'Vehicle,Task,Odometer (km),Date,Date (ISO),Done,Note,Parts,Kind of task,Level,Interval (km),Interval (months),Odometer when set (km)',
        'Reminded,Maintenance by level,40000,05-01-2026,2026-01-05T01:00:00.000Z,No,,Oil Filter,Maintenance by level,3,30000,12,10000',
        'Reminded,Tyres,16000,,,Yes,front,,Maintenance by accessories,,5000,0,11000',
        'Reminded,Maintenance by level,50000,,,No,,,Maintenance by level,9,0,0,0',
      ].join('\n'),
    });
    await press('import-choose-file');
    expect(await screen.findByText('2 lines to import, 0 already stored, 1 with errors')).toBeTruthy();
    expect(screen.getByTestId('import-kind').props.selectedIndex).toBe(3);
    expect(screen.getByText('Line 4: the maintenance level "9" is not one from 1 to 5')).toBeTruthy();
    await press('import-run');
    await screen.findByText('Import 2 reminders into Reminded?');
    await answerDialog('OK');
    await dialogSays('2 reminders imported.');
    const reminders = await records.loadReminderByVC(car.id);
    // periodKm holds the reading at which the task is due, km the interval. Level 3 becomes
    // mn_lv_3, a name of the owner's own goes to taskCusNm, and Yes under Done becomes status 1.
    expect(reminders.map((r) => [r.taskId, r.taskLevel, r.taskCusNm, r.periodKm, r.km, r.month, r.status])).toEqual([
      ['tsk_1', 'mn_lv_3', null, 40000, 30000, 12, 0],
      ['tsk_2', null, 'Tyres', 16000, 5000, 0, 1],
    ]);
    // The part is stored by its catalogue id, found from the English name in the file.
    expect(reminders[0].vcPartList.map((p) => [p.partId, p.transKey])).toEqual([['vc_p2_1', 'lblVCP_filterOil']]);

    files.toPick.push({
      name: 'kelmo-documents.csv',
      text: 'Vehicle,Document,Expiry date,Date (ISO),Cost,Note\nReminded,Registry,01-03-2027,2027-03-01T12:00:00.000Z,500000,\nReminded,Passport,,2027-01-01,1,\n',
    });
    await press('import-choose-file');
    expect(await screen.findByText('1 lines to import, 0 already stored, 1 with errors')).toBeTruthy();
    expect(screen.getByText('Line 3: the document "Passport" is not one the app knows')).toBeTruthy();
    // Without the document column nothing can be imported.
    await choose('import-map-document', '-1');
    await press('import-run');
    // The text names other columns than the one for refuelling, because each kind requires its
    // own.
    await dialogSays('Choose the columns of the document and its expiry date.');
    // The document is the second column of this file, at position 1.
    await choose('import-map-document', '1');
    await press('import-run');
    await screen.findByText('Import 1 documents into Reminded?');
    await answerDialog('OK');
    await dialogSays('1 documents imported.');
    const { driverLicenses } = await vehicles.loadVehicleSingle(car.id);
    expect(driverLicenses.map((d) => [d.licenseType, d.price, d.expiredDate])).toEqual([
      // a document is valid to the end of its day
      ['vc_drv_li_1', 500000, new Date(2027, 2, 1)],
    ]);
    // The imported document is recognised as stored, while the faulty line remains an error.
    expect(await screen.findByText('0 lines to import, 1 already stored, 1 with errors')).toBeTruthy();
  });

  it('imports the service section of a sectioned file as repairs', async () => {
    const car = await storedVehicle({ vehicleName: 'Altima', fuelcapacity: 80 });
    await renderApp();
    await openScreen('Setting', 'FuelImport');
    files.toPick.push(fixture('acar.csv'));
    await press('import-choose-file');
    // The file opens on its refuelling section, as the four lines show, so the services have to be
    // chosen by hand.
    expect(await screen.findByText('4 lines to import, 0 already stored, 0 with errors')).toBeTruthy();
    await choose('import-section', 'Event Records');
    // 107,200 mi = 172,522 km; the cost of $45.00.
    expect(await screen.findByText('1 lines to import, 0 already stored, 0 with errors')).toBeTruthy();
    await press('import-run');
    await screen.findByText('Import 1 repairs into Altima?');
    await answerDialog('OK');
    await dialogSays('1 repairs imported.');
    const [repair] = await records.loadRepairByVCID(car.id);
    // The cost loses its currency sign and becomes the number 45. The month 7 is August, and the
    // hour of 12 is part of the stored date.
    expect([repair.price, repair.atKm, repair.issueDate]).toEqual([45, 172522, new Date(2023, 7, 1, 12)]);
  });
});
