/*
 * Walks through the settings menu in one test: its rows, the web page behind account deletion, and
 * the account row. The order matters, since opening the account screen leaves the menu whose rows
 * are needed before that.
 */
import { act, fireEvent } from '@testing-library/react-native';
import { loginAccount } from '../../src/root/store';
import { ABOUT_CONF } from '../../src/domain/buildSettings';
import { fakeUrlOpener } from '../helpers/fakes/urlOpener';
import * as devices from '../helpers/platformSeams';
import { withFreshDatabase } from '../helpers/db';
import { renderApp, screen, settle } from '../helpers/render';

withFreshDatabase();

describe('settings menu', () => {
  it('lists nine rows; the account row follows the sign-in flag; deletion opens the web page', async () => {
    const opener = fakeUrlOpener();
    // In place before the app is rendered, so that the addresses it opens are recorded and can be
    // compared.
    devices.urlOpener.use(opener);
    const { store } = await renderApp();
    fireEvent.press(screen.getByTestId('tab-setting'));
    await settle();
    for (const label of [
      'Vehicle',
      'General',
      'Account',
      'Synchronize data',
      'Data',
      'Favouries',
      'Contact',
      'Delete Account',
      'About',
    ]) {
      expect(screen.getByText(label)).toBeTruthy();
    }
    fireEvent.press(screen.getByText('Delete Account'));
    await settle();
    expect(opener.opened).toEqual([ABOUT_CONF.deleteAccount]);

    // A string matches the whole text, so the 'Delete Account' row is not found as well.
    fireEvent.press(screen.getByText('Account'));
    await settle();
    expect(screen.getByTestId('login-email')).toBeTruthy();
    // The screen already open switches from login to profile as the flag changes, without a new
    // visit.
    act(() => void store.dispatch(loginAccount(true)));
    expect(screen.getByTestId('profile-email')).toBeTruthy();
  });
});
