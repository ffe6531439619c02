import { loginAccount, type AppDispatch } from '../../root/store';
import { confirmOk } from '../../components/dialogs/dialogs';
import { deleteAllAccount, loadAccount, save } from '../../db/stores/accountStore';
import { LOGIN_TYPE } from '../../domain/constants';
import { storeCredentials } from '../../net/credentials';
import { signOut, type ServiceReply } from '../../net/serviceClient';
import { secureStorage } from '../../platform/secureStorage';
import { ignoreFailure } from '../../domain/ignoredFailures';

/** The three traces of a sign-in, in this order: the tokens, the account record, the flag. */
export async function completeSignIn(
  reply: ServiceReply,
  kind: typeof LOGIN_TYPE.EMAIL | typeof LOGIN_TYPE.GOOGLE,
  dispatch: AppDispatch,
): Promise<void> {
  await storeCredentials({ accessToken: reply.accessToken ?? '', refreshToken: reply.refreshToken });
  await save({
    id: reply.id ?? 0,
    email: reply.email ?? null,
    firstName: reply.extraData?.firstName ?? null,
    lastName: reply.extraData?.lastName ?? null,
    address: reply.extraData?.address ?? null,
    lastLogin: new Date(),
    isLogin: true,
    userLoginType: kind,
  });
  dispatch(loginAccount(true));
}

/**
 * Signs out: tells the server, so this device's session ends (unless its token was already
 * refused), then removes the tokens; only when that worked, the account record and the flag.
 * Answers whether the user is now signed out.
 */
export async function handleLogout(dispatch: AppDispatch, options: { tokenRefused?: boolean } = {}): Promise<boolean> {
  if (!options.tokenRefused) {
    const email = (await loadAccount().catch(ignoreFailure('without the account the server is not told')))?.email;
    if (email)
      await signOut(email).catch(
        ignoreFailure('signed out here even when the server cannot be told; its access token lapses within minutes'),
      );
  }
  try {
    await secureStorage().removeToken();
  } catch {
    return false;
  }
  // Without the token the app is signed out, even when the account record cannot be removed.
  await deleteAllAccount().catch(ignoreFailure('the token is gone, so the user is signed out'));
  dispatch(loginAccount(false));
  return true;
}

/** The server no longer takes the token: after OK, sign out. */
export async function expiredSignIn(dispatch: AppDispatch): Promise<boolean> {
  await confirmOk('msgPleaseLoginAgain');
  return handleLogout(dispatch, { tokenRefused: true });
}
