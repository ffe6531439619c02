/*
 * Works the vehicle editor and the vehicle list through the settings screens of the whole app.
 * Input is typed and buttons are pressed as a user would, dialogs are answered, and the outcome is
 * read from the repository, from the form or from the vehicle list in the app's store. That last
 * list matters because it holds the vehicles in use, so deactivating or removing one has to reach
 * it as well as the database. Several tests go on with the same open form after a refusal, which
 * shows that its contents survive.
 */
import { act, fireEvent } from '@testing-library/react-native';
import * as vehicles from '../../src/db/stores/vehicleRepository';
import { withFreshDatabase } from '../helpers/db';
import { aVehicle, storedVehicle } from '../helpers/fixtures';
import { answerDialog, openScreen, press, renderApp, screen, settle, type } from '../helpers/render';

withFreshDatabase();

/**
 * Mode 1 opens an empty editor with an add button. Mode 2, used further down together with a
 * vehicle id, edits a stored vehicle.
 */
const NEW = { mode: 1 };

describe('vehicle editor', () => {
  it('checks name, model, capacity, year and the limit in that order, keeping what was typed', async () => {
    await renderApp();
    await openScreen('Setting', 'VehicleDetail', NEW);
    // The form is still empty, so several checks would fail; only the first of them, the name, may
    // be reported.
    await press('vehicle-add');
    expect(screen.getByText('Please input Vehicle Name')).toBeTruthy();
    await answerDialog('OK');
    type('vehicle-name', 'Family car');
    await press('vehicle-add');
    expect(screen.getByText('Please input Vehicel Model')).toBeTruthy();
    await answerDialog('OK');
    type('vehicle-model', 'A4');
    // Empty, zero in either spelling and text that is no number get the same refusal: the capacity
    // has to be a number above zero.
    for (const capacity of ['', '0', '0.0', 'abc']) {
      type('vehicle-capacity', capacity);
      await press('vehicle-add');
      expect(screen.getByText('Please input Fuel Capacity')).toBeTruthy();
      await answerDialog('OK');
    }
    type('vehicle-capacity', '45.67');
    // Derived from today's date so that the year stays in the future whenever the test runs.
    type('vehicle-year', String(new Date().getFullYear() + 2));
    await press('vehicle-add');
    expect(screen.getByText('Launch of Vehicle Year is greater than current year')).toBeTruthy();
    await answerDialog('OK');
    expect(screen.getByTestId('vehicle-name').props.value).toBe('Family car');
    // The year is optional: an empty one passes the check and is stored as an empty string.
    type('vehicle-year', '');
    await press('vehicle-add');
    const [stored] = await vehicles.loadAllVehicle();
    // The capacity typed as 45.67 is rounded to one decimal, 45.7. Maker and type were never
    // touched, so the values the form starts with are stored.
    expect(stored).toMatchObject({
      vehicleName: 'Family car',
      model: 'A4',
      fuelcapacity: 45.7,
      yearModel: '',
      manuafacturer: 'mn_abarth',
      vehicleType: 'vc_tp_1',
      active: true,
    });
  });

  it('refuses an eleventh vehicle, counting inactive ones but not removed ones', async () => {
    // Even indexes are active and odd ones not, five of each. Counting active vehicles alone would
    // leave room for more.
    for (let i = 0; i < 10; i++) await vehicles.save(aVehicle({ active: i % 2 === 0 }));
    await renderApp();
    await openScreen('Setting', 'VehicleDetail', NEW);
    type('vehicle-name', 'Eleventh');
    type('vehicle-model', 'X');
    type('vehicle-capacity', '12');
    await press('vehicle-add');
    expect(screen.getByText('Maximum vehicle is 10.')).toBeTruthy();
    await answerDialog('OK');
    expect(await vehicles.cntOfVehicle()).toBe(10);
    // Removing one brings the count down to nine. The form still holds what was typed, so pressing
    // add again is enough.
    await vehicles.remove((await vehicles.loadAllVehicle())[0].id);
    await press('vehicle-add');
    expect((await vehicles.loadAllVehicle()).map((v) => v.vehicleName)).toContain('Eleventh');
    expect((await vehicles.loadAllVehicle()).find((v) => v.vehicleName === 'Eleventh')?.fuelcapacity).toBe(12);
  });

  it('edits name and active flag, shows the capacity with one decimal and keeps it', async () => {
    const car = await storedVehicle({ fuelcapacity: 45, currentKm: 900 });
    const { store } = await renderApp();
    await openScreen('Setting', 'VehicleDetail', { mode: 2, vcId: car.id });
    // A capacity of 45 is shown as "45.0" in a field that cannot be edited, and saving must leave
    // the stored number as it was.
    expect(screen.getByTestId('vehicle-capacity').props.value).toBe('45.0');
    expect(screen.getByTestId('vehicle-capacity').props.editable).toBe(false);
    type('vehicle-name', 'Renamed');
    await act(async () => fireEvent(screen.getByTestId('vehicle-active'), 'valueChange', false));
    await press('vehicle-save');
    expect(await vehicles.loadVehicleSingle(car.id)).toMatchObject({
      vehicleName: 'Renamed',
      active: false,
      fuelcapacity: 45,
      currentKm: 900,
    });
    // The last vehicle in use was deactivated: every picker must stop offering it.
    expect(store.getState().vehicleReducer.vcList).toEqual([]);
  });

  it('removes after the delete confirmation and republishes the vehicles in use', async () => {
    const keep = await storedVehicle({ vehicleName: 'Keep' });
    const gone = await storedVehicle({ vehicleName: 'Gone' });
    const { store } = await renderApp();
    await openScreen('Setting', 'VehicleDetail', { mode: 2, vcId: gone.id });
    await press('vehicle-remove');
    expect(screen.getByText('Do you want to delete?')).toBeTruthy();
    await answerDialog('Cancel');
    // Cancelling leaves the vehicle untouched, so the dialog has to be opened a second time for
    // the real removal.
    expect((await vehicles.loadVehicleSingle(gone.id)).delete).toBe(false);
    await press('vehicle-remove');
    await answerDialog('OK');
    // Removal sets a flag and keeps the row, which can still be loaded by its id; the published
    // list no longer contains it.
    expect((await vehicles.loadVehicleSingle(gone.id)).delete).toBe(true);
    expect(store.getState().vehicleReducer.vcList.map((v) => v.id)).toEqual([keep.id]);
  });

  it('takes the model picked in the model list', async () => {
    await renderApp();
    await openScreen('Setting', 'VehicleDetail', NEW);
    // The maker is chosen before the model list is opened. The list shows maker and model
    // together, but the form receives the model name alone, "Accord".
    await act(async () => fireEvent(screen.getByTestId('vehicle-maker'), 'valueChange', 'mn_honda'));
    await press('vehicle-model-search');
    await act(async () => fireEvent.press(screen.getByText('Honda Accord')));
    await settle();
    expect(screen.getByTestId('vehicle-model').props.value).toBe('Accord');
  });
});

describe('vehicle list', () => {
  it('lists vehicles not removed by position, marking inactive ones', async () => {
    // B is saved before A but has the later position, so the expected A, B proves sorting by
    // position and not by time of saving.
    await storedVehicle({ vehicleName: 'B', order: 2, manuafacturer: 'mn_bmw', model: 'X5' });
    await storedVehicle({ vehicleName: 'A', order: 1, active: false });
    const gone = await storedVehicle({ vehicleName: 'C' });
    await vehicles.remove(gone.id);
    await renderApp();
    await openScreen('Setting', 'VehicleList');
    expect(screen.getByText('BMW X5')).toBeTruthy();
    // C was removed and must be missing, while the inactive A stays in the list and accounts for
    // the single "Disactive" mark.
    expect(screen.getAllByText(/^(A|B|C)$/).map((n) => n.props.children)).toEqual(['A', 'B']);
    expect(screen.getAllByText('Disactive')).toHaveLength(1);
  });

  it('shows "No Vehicle." when there is none', async () => {
    await renderApp();
    await openScreen('Setting', 'VehicleList');
    expect(screen.getByText('No Vehicle.')).toBeTruthy();
  });
});
