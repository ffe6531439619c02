/*
 * Runs the whole app against a test server, a closed port or a small stub, and checks what the
 * user reads and what stays stored when online work fails. Many tests start with a working server
 * to create an account or backup, then redirect the clients or damage the data before pressing the
 * button under test. The order matters: whatever needs the server has to be finished before it is
 * taken away. The stores are then read directly, because a correct message alone would not prove
 * that nothing was changed.
 */
import { act, fireEvent, waitFor } from '@testing-library/react-native';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import * as account from '../../src/db/stores/accountStore';
import * as records from '../../src/db/stores/maintenanceRepository';
import * as settings from '../../src/db/stores/settingsStore';
import * as vehicles from '../../src/db/stores/vehicleRepository';
import { configureContentClient } from '../../src/net/contentClient';
import * as client from '../../src/net/serviceClient';
import { setSecureStorage } from '../../src/platform/secureStorage';
import { completeSignIn } from '../../src/screens/account/session';
import { changeLanguage } from '../../src/root/store';
import { navigationRef } from '../../src/navigation/navigationRef';
import { collectAllData } from '../../src/sync/backup';
import { withFreshDatabase } from '../helpers/db';
import { withPhoneDevice } from '../helpers/device';
import { storedVehicle } from '../helpers/fixtures';
import { answerDialog, openScreen, renderApp, screen, type } from '../helpers/render';
import { mailedCode, withTestServer } from '../helpers/server';

withFreshDatabase();
withTestServer();
withPhoneDevice();

const UNREACHABLE = 'Cannot reach the server. Please check the connection and try again.';
/** Nothing listens here: every request fails without an answer. */
const CLOSED = 'http://127.0.0.1:21999/kelmo-service';

/**
 * Replies travel over real HTTP, so the wait is far longer than the library's default of one
 * second.
 */
const seen = (text: string | RegExp) => screen.findByText(text, {}, { timeout: 15000 });
/**
 * The async act also flushes the promise callbacks and state updates that the press handler sets
 * off before the test goes on.
 */
const press = async (testID: string) => {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
};
/**
 * Takes the first match because the single-element query throws when more than one mounted element
 * carries the same testID.
 */
const valueOf = (testID: string) => screen.getAllByTestId(testID)[0].props.value;

/**
 * Leaves a verified account on the server, ready for login. The code can be read only after
 * registration has caused it to be mailed, so the two calls cannot be swapped.
 */
async function registered(email: string, names = { firstName: 'a', lastName: 'b' }) {
  await client.registerUser({ email, ...names, password: 'secret123' });
  await client.verifySecurityCode(email, mailedCode(email));
}

/**
 * Signs in without the login screen, handing the server's reply to the app's own completion step.
 * Callers with a rendered app wrap this in act, since the dispatch updates mounted components.
 */
async function signedIn(
  email: string,
  dispatch: Parameters<typeof completeSignIn>[2],
  names?: { firstName: string; lastName: string },
) {
  await registered(email, names);
  await completeSignIn(await client.loginUser(email, 'secret123'), 'ML', dispatch);
}

describe('a restore of a partly broken backup', () => {
  it('writes nothing and says it failed when the repairs cannot be restored', async () => {
    const email = 'broken.repairs@example.com';
    const { store } = await renderApp();
    await act(async () => signedIn(email, store.dispatch));
    const backedUp = await storedVehicle({ vehicleName: 'In the backup' });
    await records.saveRepair({ vcId: backedUp.id, price: 2 }, []);
    await settings.update(settings.configValue(settings.CFG_KEY_CURRENT_CURRENCY, 'VND'));
    const payload = (await collectAllData(email))!;
    // Only the repairs are damaged; vehicles and settings in the same payload remain usable. A
    // restore that wrote section by section would therefore leave visible traces, which the checks
    // at the end look for.
    (payload.data.vehicleData as { repair: unknown }).repair = [{ id: null, price: 'not a price' }];
    // The server accepts the damaged payload, so the failure seen later comes from restoring it
    // and not from the upload.
    expect((await client.syncData(payload)).responseCode).toBe(1);

    // Makes the phone differ from the backup in both vehicles and currency: the backup holds 'In
    // the backup' and VND, the phone 'Made later' and USD. Without the difference an unwanted
    // write would go unnoticed.
    await vehicles.remove(backedUp.id);
    await storedVehicle({ vehicleName: 'Made later' });
    await settings.update(settings.configValue(settings.CFG_KEY_CURRENT_CURRENCY, 'USD'));
    await openScreen('Setting', 'RestoreData', { email });
    // Row ids carry a 'backup-' prefix, so the row is found by pattern and its full testID handed
    // on to press.
    await press((await screen.findAllByTestId(/^backup-/, {}, { timeout: 15000 }))[0].props.testID);
    await press('restore-run');
    await seen('Restore will override current your data. Do you want to restore?');
    await answerDialog('OK');
    await seen('Restore failed');

    expect((await vehicles.loadAllVehicle()).map((v) => v.vehicleName)).toEqual(['Made later']);
    expect(await settings.loadConfigByKey(settings.CFG_KEY_CURRENT_CURRENCY)).toBe('USD');
    // The running app must not have switched currency either; a restore could leave the database
    // alone and still change the store.
    expect(store.getState().currencyReducer.currency).not.toBe('VND');
    // The account must not be marked as restored after a failed attempt.
    expect((await account.loadAccount())?.restoreSt).toBe(false);
  });
});

describe('with the server stopped', () => {
  beforeEach(() => {
    // The two clients keep separate base URLs, so both have to be pointed at the closed port;
    // changing one would leave the other's screens online.
    client.configureServiceClient({ baseUrl: CLOSED });
    configureContentClient({ baseUrl: CLOSED });
  });

  it('sign-in, the restore list, news, tips, fuel prices, a password change and a code check say the server cannot be reached', async () => {
    await renderApp();
    await openScreen('Setting', 'AccountLogin');
    type('login-email', 'lan@example.com');
    type('login-password', 'secret123');
    await press('login-submit');
    await seen(UNREACHABLE);
    await answerDialog('OK');

    await openScreen('Setting', 'RestoreData', { email: 'lan@example.com' });
    await screen.findByTestId('restore-unreachable', {}, { timeout: 15000 });
    // An unreachable server must not look like an account without backups, so the empty-list text
    // has to be absent. The news and tips below are held to the same rule with 'No data'.
    expect(screen.queryByText('No Backup')).toBeNull();

    for (const [tab, route] of [
      ['MainScreen', 'Notification'],
      ['Setting', 'VehicleTipScreen'],
    ]) {
      await openScreen(tab, route);
      await seen(UNREACHABLE);
      expect(screen.queryByText('No data')).toBeNull();
    }

    await openScreen('MainScreen', 'GasStation');
    await screen.findByTestId('prices-unreachable', {}, { timeout: 15000 });
    expect(screen.getByText(UNREACHABLE)).toBeTruthy();

    await openScreen('Setting', 'AccountResetPassword', { email: 'lan@example.com' });
    type('reset-current', 'secret123');
    type('reset-new', 'secret456');
    type('reset-confirm', 'secret456');
    await press('reset-change');
    await seen(UNREACHABLE);
    await answerDialog('OK');

    await openScreen('Setting', 'AccountRegisterEmailSecurityCode', { email: 'lan@example.com' });
    type('security-code', '123456');
    await press('security-verify');
    await seen(UNREACHABLE);
    await answerDialog('OK');
  });

  it('the contact form keeps what the user typed and says why nothing was sent', async () => {
    await renderApp();
    await openScreen('Setting', 'Contact');
    type('contact-name', 'Lan');
    type('contact-email', 'lan@example.com');
    type('contact-message', 'Hello');
    // The form shows a code that has to be typed back. Copying it from the screen gets past that
    // check, so the failure comes from the request itself.
    type('code-entry', String(screen.getByTestId('code-shown').props.children));
    await press('contact-send');
    await seen(UNREACHABLE);
    await answerDialog('OK');
    // The fields must survive the failure so that the user can send again without retyping; a
    // successful send empties them, as a later test shows.
    expect([valueOf('contact-name'), valueOf('contact-email'), valueOf('contact-message')]).toEqual([
      'Lan',
      'lan@example.com',
      'Hello',
    ]);
  });
});

describe('when the server stops answering', () => {
  it('backup, restore, profile, reload of the configuration and the store say the server cannot be reached', async () => {
    const email = 'stopped@example.com';
    const { store } = await renderApp();
    await act(async () => signedIn(email, store.dispatch, { firstName: 'lan', lastName: 'tran' }));
    // Uploaded while the server still answers, so that the restore list has a row to choose.
    await client.syncData((await collectAllData(email))!);
    await openScreen('Setting', 'RestoreData', { email });
    const [row] = await screen.findAllByTestId(/^backup-/, {}, { timeout: 15000 });
    // The list loaded; then the server stops.
    client.configureServiceClient({ baseUrl: CLOSED });
    configureContentClient({ baseUrl: CLOSED });
    await act(async () => fireEvent.press(row));
    await press('restore-run');
    await seen('Restore will override current your data. Do you want to restore?');
    await answerDialog('OK');
    await seen(UNREACHABLE);
    await answerDialog('OK');

    await openScreen('Setting', 'SyncData');
    await press('sync-backup');
    await answerDialog('OK');
    await seen(UNREACHABLE);
    await answerDialog('OK');

    await openScreen('Setting', 'AccountLogin');
    // Opening the login route while signed in ends on a screen titled 'Account'. The edit button
    // belongs to that profile, so the test waits for the title before pressing it.
    await waitFor(() =>
      expect((navigationRef.getCurrentOptions() as { title?: string } | undefined)?.title).toBe('Account'),
    );
    await press('profile-edit');
    type('profile-first', 'Changed');
    await press('profile-save');
    await seen(UNREACHABLE);
    await answerDialog('OK');
    // The failed save drops the typed 'Changed' and shows the old name again. The screen
    // capitalises it to 'Lan', while the stored row keeps 'lan'.
    expect(valueOf('profile-first')).toBe('Lan');
    expect((await account.loadAccount())?.firstName).toBe('lan');

    await openScreen('Setting', 'GeneralSetting');
    await press('settings-reload');
    await seen(UNREACHABLE);
    await answerDialog('OK');

    await openScreen('StoreTab', 'Store');
    await seen(UNREACHABLE);
  });

  it('a lock for now says so with the minutes to wait, in both languages', async () => {
    // Gives every request the same 429 reply whatever its path, so login, password change and code
    // check all meet the same lock. The seven minutes in the body are the number expected in the
    // messages.
    const locked = http.createServer((_req, res) =>
      res
        .writeHead(429, { 'Content-Type': 'application/json' })
        .end(JSON.stringify({ responseCode: 0, messageKey: 'msgRequestLockedUser', data: null, retryAfterMinutes: 7 })),
    );
    // Port 0 lets the system pick a free port, which can be read from address() only once
    // listening has begun.
    await new Promise<void>((resolve) => locked.listen(0, '127.0.0.1', resolve));
    client.configureServiceClient({ baseUrl: `http://127.0.0.1:${(locked.address() as AddressInfo).port}` });
    try {
      const { store } = await renderApp();
      // The dialog's button is translated too, so each row carries the label that closes it.
      for (const [language, text, ok] of [
        ['en', 'This user has been locked. Please contact to KELMO. Try again in 7 minutes.', 'OK'],
        ['vi', 'Tài khoản hiện đang khoá. Vui lòng liên hệ với KELMO. Vui lòng thử lại sau 7 phút.', 'Xác nhận'],
      ]) {
        await act(async () => store.dispatch(changeLanguage(language)));
        await openScreen('Setting', 'AccountLogin');
        type('login-email', 'lan@example.com');
        type('login-password', 'secret123');
        await press('login-submit');
        await seen(text);
        await answerDialog(ok);
      }
      // A password change and a code check refused for the same reason say the same.
      await act(async () => store.dispatch(changeLanguage('en')));
      await openScreen('Setting', 'AccountResetPassword', { email: 'lan@example.com' });
      type('reset-current', 'secret123');
      type('reset-new', 'secret456');
      type('reset-confirm', 'secret456');
      await press('reset-change');
      await seen(/Try again in 7 minutes/);
      await answerDialog('OK');
      await openScreen('Setting', 'AccountRegisterEmailSecurityCode', { email: 'lan@example.com' });
      type('security-code', '123456');
      await press('security-verify');
      await seen(/Try again in 7 minutes/);
      await answerDialog('OK');
    } finally {
      // Runs even when an expectation fails, so the listener does not outlive the test. The close
      // callback fires once the remaining connections have ended.
      await new Promise((resolve) => locked.close(resolve));
    }
  });
});

describe('against the server', () => {
  it('the contact form sends what the server takes: trimmed fields and an address the app accepts', async () => {
    await renderApp();
    await openScreen('Setting', 'Contact');
    type('contact-name', '  Lan  ');
    // The underscore in the host name is deliberate: the app's address check lets it through, and
    // the server has to take it as well.
    type('contact-email', 'a_b@my_host.com');
    type('contact-message', '  Hello  ');
    type('code-entry', String(screen.getByTestId('code-shown').props.children));
    await press('contact-send');
    await seen('Thank you for your contribution');
    await answerDialog('OK');
    expect(valueOf('contact-name')).toBe('');

    // Spaces alone count as no name. The refusal leaves the message text in place.
    type('contact-name', '   ');
    type('contact-email', 'lan@example.com');
    type('contact-message', 'Hello');
    await press('contact-send');
    await seen('Please enter your name');
    await answerDialog('OK');
    expect(valueOf('contact-message')).toBe('Hello');
  });

  it('the profile sends the names as stored unless the user changed them', async () => {
    const email = 'dana@example.com';
    const { store } = await renderApp();
    // Lower-case names make the difference visible: the form displays 'Dana', but the stored value
    // is 'dana'. As only the last name is edited, sending the displayed first name back would
    // silently rewrite it.
    await act(async () => signedIn(email, store.dispatch, { firstName: 'dana', lastName: 'tran le' }));
    await openScreen('Setting', 'Account', { email });
    await screen.findByDisplayValue('Dana', {}, { timeout: 15000 });
    await press('profile-edit');
    type('profile-last', 'Nguyen');
    await press('profile-save');
    await seen('Update success');
    await answerDialog('OK');
    // A second login returns the names the server now holds, which are compared separately from
    // the local account row.
    const reply = await client.loginUser(email, 'secret123');
    expect(reply.extraData).toMatchObject({ firstName: 'dana', lastName: 'Nguyen' });
    expect(await account.loadAccount()).toMatchObject({ firstName: 'dana', lastName: 'Nguyen' });
  });

  it('after a refused token the profile goes back even when the token cannot be removed', async () => {
    // Written straight into the local store, so the app starts as signed in although this test
    // never registers the address with the server.
    await account.save({ id: 5, email: 'gone@example.com', firstName: 'x', lastName: 'y', isLogin: true });
    // Supplies a token the server refuses and makes its removal throw, so the cleanup after the
    // refusal fails part-way.
    setSecureStorage({
      getToken: async () => 'not-a-token',
      setToken: async () => undefined,
      removeToken: async () => {
        throw new Error('keychain locked');
      },
    });
    await renderApp();
    await openScreen('Setting', 'Account', { email: 'gone@example.com' });
    await screen.findByDisplayValue('X', {}, { timeout: 15000 });
    await press('profile-edit');
    await press('profile-save');
    await seen('Please login again');
    await answerDialog('OK');
    // Leaving the profile is the proof: its edit button disappears although removeToken threw.
    await waitFor(() => expect(screen.queryByTestId('profile-edit')).toBeNull(), { timeout: 15000 });
  });

  it('a wrong or superseded security code says so and offers a new code, which then verifies', async () => {
    const email = 'code.again@example.com';
    // Registers without the helper above, because that one would use up the code at once and leave
    // nothing to verify.
    await client.registerUser({ email, firstName: 'a', lastName: 'b', password: 'secret123' });
    const first = mailedCode(email);
    await renderApp();
    await openScreen('Setting', 'AccountRegisterEmailSecurityCode', { email });
    // Picks a wrong code that cannot equal the mailed one: 000000 normally, 111111 if the mailed
    // code happens to be 000000.
    type('security-code', first === '000000' ? '111111' : '000000');
    await press('security-verify');
    await seen('The security code is wrong or has expired. Do you want a new code sent to your email?');
    await answerDialog('OK');
    await seen('A new security code has been sent to your email.');
    await answerDialog('OK');
    const second = mailedCode(email);
    expect(valueOf('security-code')).toBe('');

    // Two codes can coincide by chance, and then the old one would verify; the superseded case is
    // tried only when they differ.
    if (second !== first) {
      type('security-code', first);
      await press('security-verify');
      await seen(/wrong or has expired/);
      // Cancel declines another mail, so the second code stays the current one and can verify
      // below.
      await answerDialog('Cancel');
    }
    type('security-code', second);
    await press('security-verify');
    await seen('Verify successfull. Please login again');
  });
});

describe('saving a document', () => {
  it('shows the failure toast when the document is gone and nothing was stored', async () => {
    const car = await storedVehicle();
    await vehicles.saveDriverLicense({ vcId: car.id, licenseType: 'vc_drv_li_1', price: 1200 });
    const [doc] = await vehicles.loadAllDriverLicense();
    await renderApp();
    await openScreen('Setting', 'VehicleAddDriverLicenseInsurance', { type: 2, id: doc.id, vcId: car.id });
    // The stored 1200 appears as '1,200', which shows that the form has loaded the document before
    // it is removed.
    await screen.findByDisplayValue('1,200', {}, { timeout: 15000 });
    // Removed behind the open form, so the save meets an id that no longer exists.
    await vehicles.removeDriverLicense(doc.id);
    type('document-note', 'renewed');
    await press('document-save');
    await seen('Save fail');
    expect(screen.queryByText('Save Successfull')).toBeNull();
    // Saving must not bring the document back as a new row, so the table has to stay empty.
    expect(await vehicles.loadAllDriverLicense()).toEqual([]);
  });
});
