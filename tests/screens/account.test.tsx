/*
 * Drives the account screens of the whole app against a test server and a local database:
 * registration, verification, sign-in, profile edits, password change and sign-out. The small
 * helpers type, press and wait for text, while codes and temporary passwords are read from the
 * mail the server sent. Results are checked on screen and in three places that must agree: the
 * redux login flag, the stored account and the stored token. Steps within a test depend on each
 * other, since each screen needs what the one before it left behind.
 */
import { act, fireEvent, waitFor } from '@testing-library/react-native';
import * as account from '../../src/db/stores/accountStore';
import * as client from '../../src/net/serviceClient';
import { withFreshDatabase } from '../helpers/db';
import { answerDialog, openScreen, renderApp, screen, settle } from '../helpers/render';
import { mailCount, mailedCode, mailedPassword, nextMailedCode, withTestServer } from '../helpers/server';

withFreshDatabase();
const server = withTestServer();

const type = async (testID: string, text: string) => fireEvent.changeText(await screen.findByTestId(testID), text);
/**
 * The control is awaited first, then pressed inside an async act, so that promise work started by
 * the handler is flushed before settle runs.
 */
const press = async (testID: string) => {
  const control = await screen.findByTestId(testID);
  await act(async () => fireEvent.press(control));
  await settle();
};
const shown = async (text: string) => expect(await screen.findByText(text)).toBeTruthy();
/**
 * This reads at once, without waiting, so the screen showing the code must already be mounted.
 * String lets the result be compared with text whatever type the child has.
 */
const codeShown = () => String(screen.getByTestId('code-shown').props.children);

/**
 * The input is untidy on purpose: an upper-case address, spaces around the confirmation and a zero
 * before the code (4821 is typed as 04821). Registration has to succeed all the same.
 */
async function register(email: string, password = 'secret123') {
  await openScreen('Setting', 'AccountRegisterEmail');
  await type('register-first', 'lan');
  await type('register-last', 'tran');
  await type('register-email-field', email.toUpperCase());
  await type('register-password', password);
  await type('register-confirm', ` ${password} `);
  await type('code-entry', `0${codeShown()}`);
  await press('register-submit');
  // Waiting for this field means that callers can enter the mailed code straight away.
  await screen.findByTestId('security-code');
}

describe('account screens against the service server', () => {
  it('registers, verifies, signs in, edits the names and signs out', async () => {
    const email = 'lan.tran@example.com';
    const { store } = await renderApp();
    await register(email);
    await type('security-code', mailedCode(email));
    await press('security-verify');
    await shown('Verify successfull. Please login again');
    await answerDialog('OK');
    // Verifying the address does not sign the user in; that takes the separate login below.
    expect(store.getState().accountLoginReducer.isLogin).toBe(false);

    await openScreen('Setting', 'AccountLogin');
    await type('login-email', email);
    await type('login-password', 'secret123');
    await press('login-submit');
    await waitFor(() => expect(store.getState().accountLoginReducer.isLogin).toBe(true));
    expect(await server.storage().getToken()).toMatch(/\./);
    expect(await account.loadAccount()).toMatchObject({ email, firstName: 'lan', isLogin: true, userLoginType: 'ML' });
    // The account is stored as 'lan' but the field shows 'Lan', so the capital belongs to the
    // display. More than one element may carry this testID, so the first is taken.
    await waitFor(() => expect(screen.getAllByTestId('profile-first')[0].props.value).toBe('Lan'));

    await press('profile-edit');
    await type('profile-first', 'Hoa');
    await press('profile-save');
    await shown('Update success');
    await answerDialog('OK');
    expect((await account.loadAccount())?.firstName).toBe('Hoa');

    // The token is copied before signing out, because signing out removes it from storage.
    const token = await server.storage().getToken();
    await press('profile-logout');
    await waitFor(() => expect(store.getState().accountLoginReducer.isLogin).toBe(false));
    expect(await account.loadAccount()).toBeUndefined();
    expect(await server.storage().getToken()).toBeUndefined();
    // The server no longer takes the token the app held, wherever a copy of it is.
    await server.storage().setToken(token!);
    // The client rejects with the bare status number, not an Error, so toBe can compare it
    // directly.
    await expect(client.updateUser({ email, firstName: 'Kim', lastName: 'tran' })).rejects.toBe(401);
    await server.storage().removeToken();
  });

  it('a wrong confirmation code draws a new one and clears the entry', async () => {
    await renderApp();
    await openScreen('Setting', 'AccountRegisterEmail');
    await type('register-first', 'a');
    await type('register-last', 'b');
    await type('register-email-field', 'c@example.com');
    const before = codeShown();
    // The typed code must differ from the one shown: 1000 is used unless that is the code itself,
    // and then 1001.
    await type('code-entry', String(before === '1000' ? 1001 : 1000));
    await press('register-submit');
    await shown('Code is incorrect.');
    expect(screen.getByTestId('code-entry').props.value).toBe('');
    await answerDialog('OK');
  });

  it('code 2 asks for the security code; code 3 leads to the change of password', async () => {
    const email = 'pending@example.com';
    await renderApp();
    await register(email);
    await openScreen('Setting', 'AccountLogin');
    await type('login-email', email);
    await type('login-password', 'secret123');
    // Counted before the press, because signing in sends another mail. A count taken afterwards
    // could already include it, and the new code could not be told from the first.
    const mailsBefore = mailCount(email);
    await press('login-submit');
    await shown('This user has not actived yet. Please check your email to get secuirty code for active user.');
    await answerDialog('OK');
    // The sign-in asks the server for a new code, which supersedes the first one.
    await type('security-code', await nextMailedCode(email, mailsBefore));
    await press('security-verify');
    await shown('Verify successfull. Please login again');
    await answerDialog('OK');

    await openScreen('Setting', 'AccountForgetPassword');
    await type('forget-email', email);
    await type('code-entry', codeShown());
    await press('forget-next');
    await shown('Temporary password has been sent. Please check your email box.');
    await answerDialog('OK');
    // Read only after the dialog has reported the sending.
    const temporary = mailedPassword(email);
    await openScreen('Setting', 'AccountLogin');
    await type('login-email', email);
    await type('login-password', temporary);
    await press('login-submit');
    await shown('Please change password.');
    await answerDialog('OK');
    // Signing in with the temporary password leads to these reset fields, and that password serves
    // as the current one.
    await type('reset-current', temporary);
    await type('reset-new', 'changed12');
    await type('reset-confirm', 'changed13');
    await press('reset-change');
    await shown('Password & Confirm passsword are not matched.');
    await answerDialog('OK');
    // Only the confirmation is typed again; the other two fields must have kept their text through
    // the failed attempt.
    await type('reset-confirm', 'changed12');
    await press('reset-change');
    await shown('Change password successful');
  });

  it('a 401 on saving the profile asks to sign in again and signs out only after OK', async () => {
    // The account and token are written before the app renders, so that it starts out signed in.
    // The server never issued this token, which is why saving is answered with 401.
    await account.save({ id: 99, email: 'ghost@example.com', firstName: 'g', lastName: 'h', isLogin: true });
    await server.storage().setToken('expired.token.value');
    const { store } = await renderApp();
    expect(store.getState().accountLoginReducer.isLogin).toBe(true);
    await openScreen('Setting', 'Account');
    await press('profile-edit');
    await press('profile-save');
    await shown('Please login again');
    // Checked while the dialog is still open: the account must survive until OK is pressed.
    expect(await account.loadAccount()).toBeDefined();
    await answerDialog('OK');
    // The removal follows the answer asynchronously, so the database is read repeatedly until the
    // account is gone.
    await waitFor(async () => expect(await account.loadAccount()).toBeUndefined());
    expect(store.getState().accountLoginReducer.isLogin).toBe(false);
  });
});
