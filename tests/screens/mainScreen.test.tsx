/*
 * Fills a fresh database through the repositories, starts the whole app and reads the vehicle
 * cards the main screen draws from it. The data must be stored before the app is rendered, since
 * the tests expect it in the first list shown. Together the records cover position, hidden
 * vehicles, shortened part lists, finished reminders and document expiry; the last test follows a
 * card press into navigation.
 */
import { fireEvent } from '@testing-library/react-native';
import * as records from '../../src/db/stores/maintenanceRepository';
import * as vehicles from '../../src/db/stores/vehicleRepository';
import { withFreshDatabase } from '../helpers/db';
import { storedVehicle } from '../helpers/fixtures';
import { formatDate } from '../../src/domain/dates';
import { navigationRef } from '../../src/navigation/navigationRef';
import { renderApp, screen, settle } from '../helpers/render';

withFreshDatabase();

const part = (n: number) => ({ partId: `p${n}`, partName: `Part ${n}` });

describe('main screen', () => {
  it('shows only "No Vehicle." without vehicles', async () => {
    await renderApp();
    expect(await screen.findByText('No Vehicle.')).toBeTruthy();
  });

  it('lists vehicles in use by position with open reminders and documents', async () => {
    // Stored before 'First' but with the higher order, so the expected sequence can come only from
    // the order field and not from insertion.
    const second = await storedVehicle({ vehicleName: 'Second', order: 2, currentKm: 12500 });
    const first = await storedVehicle({ vehicleName: 'First', order: 1, manuafacturer: 'mn_other' });
    await storedVehicle({ vehicleName: 'Parked', active: false });
    const removed = await storedVehicle({ vehicleName: 'Gone' });
    await vehicles.remove(removed.id);

    const due = new Date(Date.now() + 60 * 86400000);
    // Five parts are more than a card lists: three names are drawn, then the dots. The km shown is
    // periodKm, 15000, which here equals 10000 past plus 5000 interval.
    await records.saveReminder(
      { vcId: second.id, taskId: 'tsk_2', km: 5000, pastCurrKm: 10000, periodKm: 15000, month: 3, periodTime: due },
      [1, 2, 3, 4, 5].map(part),
    );
    // Exactly three parts fit without dots, which is why ' - Part 3' is found twice below but the
    // dots once. Due tomorrow, it already carries the call to maintenance although its km limit is
    // far off.
    await records.saveReminder(
      {
        vcId: second.id,
        taskId: 'tsk_3',
        taskCusNm: 'Wash',
        periodKm: 99999,
        month: 1,
        periodTime: new Date(Date.now() + 86400000),
      },
      [1, 2, 3].map(part),
    );
    // Status 1 keeps this reminder off the card; its 'Level 1' heading must not appear.
    await records.saveReminder({ vcId: second.id, taskId: 'tsk_1', taskLevel: 'mn_lv_1', status: 1 }, []);
    await vehicles.saveDriverLicense({
      vcId: second.id,
      licenseType: 'vc_drv_li_2',
      expiredDate: new Date(),
      createdDate: new Date(),
    });
    // Expired yesterday, so this one gets the '(Expired)' suffix that the document ending today
    // lacks.
    await vehicles.saveDriverLicense({
      vcId: second.id,
      licenseType: 'vc_drv_li_3',
      expiredDate: new Date(Date.now() - 86400000),
      createdDate: new Date(Date.now() - 86400000 * 300),
    });

    await renderApp();
    await screen.findByText('Audi - Second');
    // Matches come back in tree order, so this array is the order of the cards on screen.
    const names = screen.getAllByText(/^(Audi|Other) - /).map((node) => node.props.children);
    expect(names).toEqual(['Other - First', 'Audi - Second']);
    expect(screen.queryByText(/Parked|Gone/)).toBeNull();
    expect(screen.getByText('(Current Km: 12,500)')).toBeTruthy();

    expect(screen.getByText('Maintenance by part : ')).toBeTruthy();
    expect(screen.getAllByText('   ...')).toHaveLength(1);
    expect(screen.getAllByText(' - Part 3')).toHaveLength(2);
    expect(screen.queryByText(' - Part 4')).toBeNull();
    expect(screen.getByText('Wash : (Lets go for maintenance)')).toBeTruthy();
    expect(screen.queryByText(/^Level 1/)).toBeNull();
    expect(screen.getByText(`Km: 15000 Or Date: ${formatDate(due)} `, { normalizer: (text) => text })).toBeTruthy();
    // Expiring today: a full red bar, but still valid today, so no "(Expired)" yet.
    expect(screen.getByText('Personnel Insurance ', { normalizer: (text) => text })).toBeTruthy();
    expect(screen.getByText('Road maintenance fees (Expired)')).toBeTruthy();
    const [today] = (await vehicles.loadVehicleSingle(second.id)).driverLicenses;
    expect(screen.getByTestId(`document-bar-${today.id}-fill`)).toHaveStyle({ backgroundColor: '#e03131', width: 250 });
    // 'First' has neither reminders nor documents, which accounts for two empty notices.
    expect(screen.getAllByText('No data')).toHaveLength(2);
    expect(first.reminders).toEqual([]);
  });

  it('opens the vehicle screen with the vehicle’s title', async () => {
    const car = await storedVehicle({ vehicleName: 'Daily', manuafacturer: 'mn_mercedes-benz' });
    await renderApp();
    fireEvent.press(await screen.findByTestId(`vehicle-card-${car.id}`));
    await settle();
    expect(screen.getByTestId('screen-VehicleMain')).toBeTruthy();
    const route = navigationRef.getCurrentRoute();
    // plain values only: the vehicle screen reads its vehicle by id
    expect(route?.params).toEqual({ vcId: car.id, title: 'Mercedes-Benz Daily' });
  });
});
