/*
 * Runs the sync screen from end to end: a signed-in account backs up to the test server, local
 * rows are then changed, and the restore has to bring back both the database rows and the state
 * the running app holds. A second test follows a backup answered with 401 through to the forced
 * sign-out. Both read the stores directly besides checking the dialogs, so a success message alone
 * is not enough to pass.
 */
import { act, fireEvent, waitFor } from '@testing-library/react-native';
import { loginAccount } from '../../src/root/store';
import * as account from '../../src/db/stores/accountStore';
import * as records from '../../src/db/stores/maintenanceRepository';
import * as settings from '../../src/db/stores/settingsStore';
import * as vehicles from '../../src/db/stores/vehicleRepository';
import * as client from '../../src/net/serviceClient';
import { completeSignIn } from '../../src/screens/account/session';
import { withFreshDatabase } from '../helpers/db';
import { withPhoneDevice } from '../helpers/device';
import { storedVehicle } from '../helpers/fixtures';
import { answerDialog, openScreen, renderApp, screen, settle } from '../helpers/render';
import { mailedCode, withTestServer } from '../helpers/server';

withFreshDatabase();
withTestServer();
withPhoneDevice();

/**
 * Waits for the control to appear instead of expecting it at once, then settles pending work so
 * the next step sees the result of the press.
 */
const press = async (testID: string) => {
  const control = await screen.findByTestId(testID);
  await act(async () => fireEvent.press(control));
  await settle();
};

/**
 * Registration, the mailed code and the login must run in this order. The dispatch belongs to the
 * store of the rendered app, so this can only be called after renderApp.
 */
async function signedIn(email: string, dispatch: Parameters<typeof completeSignIn>[2]) {
  await client.registerUser({ email, firstName: 'a', lastName: 'b', password: 'secret123' });
  await client.verifySecurityCode(email, mailedCode(email));
  await completeSignIn(await client.loginUser(email, 'secret123'), 'ML', dispatch);
}

describe('backup and restore against the service server', () => {
  it('backs up, and restores the chosen backup over changed local data', async () => {
    const car = await storedVehicle({ vehicleName: 'Backed up' });
    await records.saveReminder({ vcId: car.id, taskId: 'tsk_2', km: 5000 }, [
      { partId: 'vc_p2_1', transKey: 'lblVCP_filterOil' },
    ]);
    await settings.update(settings.configValue(settings.CFG_KEY_CURRENT_CURRENCY, 'VND'));
    const { store } = await renderApp();
    await act(async () => signedIn('backup.screen@example.com', store.dispatch));
    await openScreen('Setting', 'SyncData');
    await press('sync-backup');
    await answerDialog('OK');
    expect(await screen.findByText('Sync successful')).toBeTruthy();
    await answerDialog('OK');
    expect((await account.loadAccount())?.syncSt).toBe(true);

    // The vehicle, its replacement and the currency all differ from the backup now. A restore that
    // merged instead of replacing would leave "Made after the backup" in the list.
    await vehicles.remove(car.id);
    await storedVehicle({ vehicleName: 'Made after the backup' });
    await settings.update(settings.configValue(settings.CFG_KEY_CURRENT_CURRENCY, 'USD'));

    await press('sync-restore');
    // The backup's id is not known here, so its row is found by the test id prefix.
    const [row] = await screen.findAllByTestId(/^backup-/);
    await act(async () => fireEvent.press(row));
    await press('restore-run');
    expect(await screen.findByText('Restore will override current your data. Do you want to restore?')).toBeTruthy();
    await answerDialog('OK');
    expect(await screen.findByText('Restore successful')).toBeTruthy();
    await answerDialog('OK');
    expect((await vehicles.loadAllVehicle()).map((v) => v.vehicleName)).toEqual(['Backed up']);
    expect((await vehicles.loadVehicleSingle(car.id)).reminders[0].vcPartList[0].transKey).toBe('lblVCP_filterOil');
    expect(store.getState().currencyReducer.currency).toBe('VND');
    expect(store.getState().vehicleReducer.vcList.map((v) => v.id)).toEqual([car.id]);
    expect((await account.loadAccount())?.restoreSt).toBe(true);
  });

  it('a backup answered with 401 records the failure, asks to sign in again and signs out', async () => {
    // This account exists in the local database only; it was not registered with the server.
    await account.save({ id: 5, email: 'gone@example.com', isLogin: true });
    const { store } = await renderApp();
    act(() => void store.dispatch(loginAccount(true)));
    await openScreen('Setting', 'SyncData');
    await press('sync-backup');
    await answerDialog('OK');
    expect(await screen.findByText('Please login again')).toBeTruthy();
    // The failure flag has to be read before the dialog is answered, because signing out removes
    // the account row that holds it.
    expect((await account.loadAccount())?.syncSt).toBe(false);
    await answerDialog('OK');
    await waitFor(() => expect(store.getState().accountLoginReducer.isLogin).toBe(false));
    expect(await account.loadAccount()).toBeUndefined();
  });
});
