import { act, fireEvent } from '@testing-library/react-native';
import * as account from '../../src/db/stores/accountStore';
import { withFreshDatabase } from '../helpers/db';
import { answerDialog, openScreen, renderApp, screen, settle } from '../helpers/render';
import { mailedCode, mailedPassword, withTestServer } from '../helpers/server';

withFreshDatabase();
const server = withTestServer();

const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
const press = async (testID: string, wait = 300) => {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
  await settle(wait);
};
const shown = (text: string) => expect(screen.getByText(text)).toBeTruthy();
const codeShown = () => String(screen.getByTestId('code-shown').props.children);

async function register(email: string, password = 'secret123') {
  await openScreen('Setting', 'AccountRegisterEmail');
  type('register-first', 'lan');
  type('register-last', 'tran');
  type('register-email-field', email.toUpperCase());
  type('register-password', password);
  type('register-confirm', ` ${password} `);
  type('code-entry', `0${codeShown()}`);
  await press('register-submit');
}

describe('account screens against the service server', () => {
  it('registers, verifies, signs in, edits the names and signs out', async () => {
    const email = 'lan.tran@example.com';
    const { store } = await renderApp();
    await register(email);
    type('security-code', mailedCode(email));
    await press('security-verify');
    shown('Verify successfull. Please login again');
    await answerDialog('OK');
    expect(store.getState().accountLoginReducer.isLogin).toBe(false);

    await openScreen('Setting', 'AccountLogin');
    type('login-email', email);
    type('login-password', 'secret123');
    await press('login-submit');
    expect(store.getState().accountLoginReducer.isLogin).toBe(true);
    expect(await server.storage().getToken()).toMatch(/\./);
    expect(await account.loadAccount()).toMatchObject({ email, firstName: 'lan', isLogin: true, userLoginType: 'ML' });
    expect(screen.getAllByTestId('profile-first')[0].props.value).toBe('Lan');

    await press('profile-edit');
    type('profile-first', 'Hoa');
    await press('profile-save');
    shown('Update success');
    await answerDialog('OK');
    expect((await account.loadAccount())?.firstName).toBe('Hoa');

    await press('profile-logout');
    expect(store.getState().accountLoginReducer.isLogin).toBe(false);
    expect(await account.loadAccount()).toBeUndefined();
    expect(await server.storage().getToken()).toBeUndefined();
  });

  it('a wrong confirmation code draws a new one and clears the entry', async () => {
    await renderApp();
    await openScreen('Setting', 'AccountRegisterEmail');
    type('register-first', 'a');
    type('register-last', 'b');
    type('register-email-field', 'c@example.com');
    const before = codeShown();
    type('code-entry', String(before === '1000' ? 1001 : 1000));
    await press('register-submit', 0);
    shown('Code is incorrect.');
    expect(screen.getByTestId('code-entry').props.value).toBe('');
    await answerDialog('OK');
  });

  it('code 2 asks for the security code; code 3 leads to the change of password', async () => {
    const email = 'pending@example.com';
    await renderApp();
    await register(email);
    await openScreen('Setting', 'AccountLogin');
    type('login-email', email);
    type('login-password', 'secret123');
    await press('login-submit');
    shown('This user has not actived yet. Please check your email to get secuirty code for active user.');
    await answerDialog('OK');
    type('security-code', mailedCode(email));
    await press('security-verify');
    await answerDialog('OK');

    await openScreen('Setting', 'AccountForgetPassword');
    type('forget-email', email);
    type('code-entry', codeShown());
    await press('forget-next');
    shown('Temporary password has been sent. Please check your email box.');
    await answerDialog('OK');
    const temporary = mailedPassword(email);
    await openScreen('Setting', 'AccountLogin');
    type('login-email', email);
    type('login-password', temporary);
    await press('login-submit');
    shown('Please change password.');
    await answerDialog('OK');
    type('reset-current', temporary);
    type('reset-new', 'changed12');
    type('reset-confirm', 'changed13');
    await press('reset-change', 0);
    shown('Password & Confirm passsword are not matched.');
    await answerDialog('OK');
    type('reset-confirm', 'changed12');
    await press('reset-change');
    shown('Change password successful');
  });

  it('a 401 on saving the profile asks to sign in again and signs out only after OK', async () => {
    await account.save({ id: 99, email: 'ghost@example.com', firstName: 'g', lastName: 'h', isLogin: true });
    await server.storage().setToken('expired.token.value');
    const { store } = await renderApp();
    expect(store.getState().accountLoginReducer.isLogin).toBe(true);
    await openScreen('Setting', 'Account');
    await press('profile-edit');
    await press('profile-save');
    shown('Please login again');
    expect(await account.loadAccount()).toBeDefined();
    await answerDialog('OK');
    expect(await account.loadAccount()).toBeUndefined();
    expect(store.getState().accountLoginReducer.isLogin).toBe(false);
  });
});
