/*
 * Walks through the whole rendered app across several screens and checks what is shown, or stored,
 * at the end of the journey. Cases that need records save them through the stores before
 * renderApp, so the screens have them to load when they open. Movement goes through openScreen,
 * press and navigationRef, and the checks read the current route, the screen or the stores. Ids
 * are assigned on saving, so records are read back before their ids are used.
 */
import { act, fireEvent, waitFor } from '@testing-library/react-native';
import { StatusBar } from 'react-native';
import * as records from '../../src/db/stores/maintenanceRepository';
import * as vehicles from '../../src/db/stores/vehicleRepository';
import { navigationRef } from '../../src/navigation/navigationRef';
import { withFreshDatabase } from '../helpers/db';
import { storedVehicle } from '../helpers/fixtures';
import { answerDialog, openScreen, press, renderApp, screen, settle } from '../helpers/render';

withFreshDatabase();

/**
 * Waits for the general tab's km field before returning, so that a following tab press meets a
 * vehicle screen that is already drawn.
 */
async function openVehicle(vcId: string) {
  await openScreen('MainScreen', 'VehicleMain', { vcId, title: 'x' });
  await screen.findByTestId('general-km');
}

describe('coming back from an editor', () => {
  it('the reminder tab shows the parts saved in the reminder editor', async () => {
    const car = await storedVehicle({ currentKm: 1000 });
    await records.saveReminder({ vcId: car.id, taskId: 'tsk_2', km: 5000, periodKm: 6000, month: 6 }, [
      { partId: 'vc_p2_1', transKey: 'lblVCP_filterOil', partName: 'Oil Filter' },
      { partId: 'vc_p3_1', transKey: 'lblVCP_frontTire', partName: 'Front tire' },
    ]);
    const [reminder] = await records.loadReminderByVC(car.id);
    await renderApp();
    await openVehicle(car.id);
    await press('vehicle-tab-2');
    // The row reads 'Front Tire' while the saved partName is 'Front tire': the text is not the
    // stored name as it stands.
    expect(await screen.findByText('- Front Tire')).toBeTruthy();
    await press(`edit-${reminder.id}`);
    // Rows are numbered from 0, so 1 is the front tire and the oil filter at 0 stays.
    await press('reminder-part-remove-1');
    await press('reminder-save');
    await act(async () => navigationRef.goBack());
    // The oil filter is listed both before and after the edit, so it proves no refresh. Only the
    // absence of 'Front Tire' below does.
    expect(await screen.findByText('- Oil filter')).toBeTruthy();
    expect(navigationRef.getCurrentRoute()?.name).toBe('VehicleMain');
    expect(screen.queryByText('- Front Tire')).toBeNull();
  });

  it('picking a model returns to the vehicle editor opened from the quick actions', async () => {
    await renderApp();
    await act(async () => fireEvent.press(screen.getByTestId('quick-action-button')));
    await act(async () => fireEvent.press(screen.getByText('New Vehicle')));
    await settle();
    expect(navigationRef.getCurrentRoute()?.name).toBe('VehicleDetail');
    await act(async () => fireEvent(screen.getByTestId('vehicle-maker'), 'valueChange', 'mn_honda'));
    await press('vehicle-model-search');
    expect(navigationRef.getCurrentRoute()?.name).toBe('VehicleModel');
    await act(async () => fireEvent.press(screen.getByText('Honda Accord')));
    await settle();
    expect(navigationRef.getCurrentRoute()?.name).toBe('VehicleDetail');
    // VehicleDetail can also be opened under Setting, as the vehicle editor case does, so the
    // route name alone would not show that the picker came back to the right place. The active
    // root route settles it.
    const root = navigationRef.getRootState()!;
    expect(root.routes[root.index!].name).toBe('MainScreen');
    expect(screen.getByTestId('vehicle-model').props.value).toBe('Accord');
  });
});

describe('vehicle editor', () => {
  it('lets a capacity stored out of bounds be corrected, and only such a one', async () => {
    // Saved through the fixture, since the editor itself refuses -5.
    const broken = await storedVehicle({ fuelcapacity: -5, vehicleName: 'Broken' });
    const sound = await storedVehicle({ fuelcapacity: 40, vehicleName: 'Sound' });
    await renderApp();
    await openScreen('Setting', 'VehicleDetail', { mode: 2, vcId: sound.id });
    expect(screen.getByTestId('vehicle-capacity').props.editable).toBe(false);
    await openScreen('Setting', 'VehicleDetail', { mode: 2, vcId: broken.id });
    expect(screen.getByTestId('vehicle-capacity').props.editable).toBe(true);
    // Saving with the field untouched must already be refused, and the stored -5 must survive it.
    await press('vehicle-save');
    expect(await screen.findByText('Please enter a fuel capacity greater than 0 and up to 2,000 L')).toBeTruthy();
    await answerDialog('OK');
    expect((await vehicles.loadVehicleSingle(broken.id)).fuelcapacity).toBe(-5);
    fireEvent.changeText(screen.getByTestId('vehicle-capacity'), '45');
    await press('vehicle-save');
    await waitFor(async () => expect((await vehicles.loadVehicleSingle(broken.id)).fuelcapacity).toBe(45));
  });
});

describe('chart tab', () => {
  it('includes the whole chosen end day in the pie chart', async () => {
    const car = await storedVehicle();
    await records.saveRefueling({ vcId: car.id, price: 500000, liter: 30, atCurrKm: 100 });
    await renderApp();
    await openVehicle(car.id);
    await press('vehicle-tab-1');
    expect(await screen.findByTestId('chart-pie')).toBeTruthy();
    await press('chart-end-date-picker');
    const today = new Date();
    // The picker hands over the start of today, while the fill is made later in the day. An end
    // bound taken as that bare moment would drop the fill and leave the pie empty.
    const midnight = new Date(today.getFullYear(), today.getMonth(), today.getDate());
    await act(async () => fireEvent(screen.getByTestId('chart-end-date-calendar'), 'valueChange', {}, midnight));
    await settle();
    expect(screen.getByTestId('chart-pie')).toBeTruthy();
  });
});

describe('status bar', () => {
  it('draws dark icons over the white headers', async () => {
    await renderApp();
    const bars = screen.UNSAFE_getAllByType(StatusBar);
    // Comparing the whole array also fixes the count: a second StatusBar would fail even with the
    // same style.
    expect(bars.map((bar) => bar.props.barStyle)).toEqual(['dark-content']);
  });
});
