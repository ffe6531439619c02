/*
 * Drives the login screen's Google button against a fake sign-in facility and the test server. A
 * successful facility result still has to pass the server, so an unverifiable token ends in the
 * error dialog with the account store empty.
 */
import { act, fireEvent } from '@testing-library/react-native';
import * as account from '../../src/db/stores/accountStore';
import { fakeGoogleSignIn } from '../helpers/fakes/googleSignIn';
import * as devices from '../helpers/platformSeams';
import { withFreshDatabase } from '../helpers/db';
import { answerDialog, openScreen, renderApp, screen } from '../helpers/render';
import { withTestServer } from '../helpers/server';

withFreshDatabase();
withTestServer();

describe('Google sign-in', () => {
  it('forwards the facility result; the server refuses a token it cannot verify and nothing is stored', async () => {
    const facility = fakeGoogleSignIn({
      type: 'success',
      data: { idToken: 'not.a.real-token', user: { email: 'x@gmail.com' } },
    });
    // Installed before the app renders, so the login screen configures this fake; the list checked
    // below holds exactly one configuration.
    devices.googleSignIn.use(facility);
    const { store } = await renderApp();
    await openScreen('Setting', 'AccountLogin');
    expect(facility.configured).toEqual([{ scopes: ['email'], offlineAccess: true, webClientId: '' }]);
    await act(async () => fireEvent.press(screen.getByTestId('login-google')));
    expect(await screen.findByText('Have error while login. Please try again')).toBeTruthy();
    await answerDialog('OK');
    // Both places that record a sign-in are checked: the redux flag and the database row.
    expect(store.getState().accountLoginReducer.isLogin).toBe(false);
    expect(await account.loadAccount()).toBeUndefined();
  });

  // No facility is installed here, yet the press ends in the same dialog text.
  it('says so when no Google sign-in is available', async () => {
    await renderApp();
    await openScreen('Setting', 'AccountLogin');
    await act(async () => fireEvent.press(screen.getByTestId('login-google')));
    expect(await screen.findByText('Have error while login. Please try again')).toBeTruthy();
  });
});
