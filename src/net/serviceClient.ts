import { APP_KEY, serviceUrl } from '../domain/buildSettings';
import { SYSTEM_CODE } from '../domain/constants';
import { ignoreFailure } from '../domain/ignoredFailures';
import { keyValueStore } from '../platform/keyValue';
import { isExpiring, readCredentials, storeCredentials } from './credentials';
import { queryString, send } from './http';

/** The app's service server: accounts, backups, configuration, statistics, contact, fuel prices. */

export const FAILED = 0;
export const SUCESS = 1;

export type ServiceReply<T = unknown> = {
  responseCode?: number;
  messageKey?: string;
  data?: T;
  accessToken?: string;
  id?: number;
  email?: string;
  extraData?: { firstName?: string; lastName?: string; address?: string };
  /** A sign-in's session: the refresh token that renews the access token, and the access token's life in seconds. */
  refreshToken?: string;
  expiresIn?: number;
  sessionId?: string;
  /** Tells the server at the next sign-in that this device signed in to the account before. */
  deviceToken?: string;
  /** With the lock message: the minutes before the account may be tried again. */
  retryAfterMinutes?: number;
};

let timeoutMs = 60000;
let baseUrl = (): string => serviceUrl();

/** Tests point the client at their own server and time-out. */
export function configureServiceClient(options: { baseUrl?: string; timeoutMs?: number }): void {
  if (options.baseUrl !== undefined) baseUrl = () => options.baseUrl!;
  if (options.timeoutMs !== undefined) timeoutMs = options.timeoutMs;
}

const fixedHeaders = (): Record<string, string> => ({
  'Content-Type': 'application/json',
  AppKey: APP_KEY.PROD_APP_KEY,
});

const request = async <T>(
  method: 'GET' | 'POST',
  path: string,
  auth: boolean,
  body?: unknown,
  timeout = timeoutMs,
): Promise<T> => {
  if (!auth)
    return (await send({ method, url: baseUrl() + path, headers: fixedHeaders(), body, timeoutMs: timeout })) as T;
  const sendWith = (accessToken: string) =>
    send({
      method,
      url: baseUrl() + path,
      headers: { ...fixedHeaders(), Authorization: `Bearer ${accessToken}` },
      body,
      timeoutMs: timeout,
    }) as Promise<T>;
  const credentials = await readCredentials();
  let accessToken = credentials?.accessToken ?? '';
  // An access token past its time is renewed first, so a backup is not sent only to be refused.
  if (credentials?.refreshToken && isExpiring(accessToken, Date.now()))
    accessToken = (await renewAccessToken(timeout)) ?? accessToken;
  try {
    return await sendWith(accessToken);
  } catch (failure) {
    if (failure !== 401 || !credentials?.refreshToken) throw failure;
    // A request of a sign-in that ended meanwhile is not sent again with the next one's token.
    if ((await readCredentials())?.refreshToken !== credentials.refreshToken) throw failure;
    const renewed = await renewAccessToken(timeout);
    if (!renewed || renewed === accessToken) throw failure;
    return sendWith(renewed);
  }
};

let renewing: Promise<string | undefined> | undefined;

/**
 * Trades the stored refresh token for a new access token and keeps it; one renewal at a time,
 * shared by the requests that need it. Answers undefined when the server no longer takes the
 * session (the caller's 401 stands: sign in again) or the stored sign-in changed meanwhile; fails
 * as a request does when no answer came.
 */
function renewAccessToken(timeout: number): Promise<string | undefined> {
  renewing ??= (async () => {
    const credentials = await readCredentials();
    if (!credentials?.refreshToken) return undefined;
    let reply: ServiceReply;
    try {
      reply = (await send({
        method: 'POST',
        url: baseUrl() + '/api/auth/refresh-token',
        headers: fixedHeaders(),
        body: { refreshToken: credentials.refreshToken },
        timeoutMs: timeout,
      })) as ServiceReply;
    } catch (failure) {
      if (failure === 401) return undefined;
      throw failure;
    }
    if (!reply.accessToken) return undefined;
    // Signed out, or in to another account, while the answer was on its way: that stays as it is.
    if ((await readCredentials())?.refreshToken !== credentials.refreshToken) return undefined;
    await storeCredentials({ accessToken: reply.accessToken, refreshToken: credentials.refreshToken });
    return reply.accessToken;
  })().finally(() => {
    renewing = undefined;
  });
  return renewing;
}

/**
 * The lock refusal (too many wrong passwords or codes for now) is an answer the owner is shown,
 * with its minutes to wait, like any refusal in the envelope.
 */
const isLockRefusal = (status: number, body: unknown) =>
  status === 429 && (body as ServiceReply | undefined)?.messageKey === 'msgRequestLockedUser';

const post = async <T = ServiceReply>(path: string, body: unknown): Promise<T> =>
  (await send({
    method: 'POST',
    url: baseUrl() + path,
    headers: fixedHeaders(),
    body,
    timeoutMs,
    answersRefusal: isLockRefusal,
  })) as T;
const get = <T = ServiceReply>(path: string, query: Record<string, string | number | undefined> = {}) =>
  request<T>('GET', path + queryString(query), false);
const authPost = <T = ServiceReply>(path: string, body: unknown) => request<T>('POST', path, true, body);
const authGet = <T = ServiceReply>(path: string, query: Record<string, string | number | undefined> = {}) =>
  request<T>('GET', path + queryString(query), true);

/** A sign-out waits this long for the server at most: the app is signed out here either way. */
const SIGN_OUT_TIMEOUT_MS = 5000;

/** Tells the server to end this device's sign-in; the account's other devices stay signed in. */
export const signOut = (email: string): Promise<ServiceReply> =>
  request(
    'POST',
    '/api/kelmo/user/sign-out' + queryString({ email }),
    true,
    {},
    Math.min(timeoutMs, SIGN_OUT_TIMEOUT_MS),
  );

export type BackupListEntry = {
  id: number;
  deviceId: string;
  deviceName: string;
  deviceModel: string;
  createdDate: string;
};

export const registerUser = (user: { email: string; firstName: string; lastName: string; password: string }) =>
  post('/api/auth/signup', {
    username: user.email,
    lastName: user.lastName,
    firstName: user.firstName,
    email: user.email,
    role: null,
    password: user.password,
    system: SYSTEM_CODE,
  });
/** Where this device keeps the token that tells the server it signed in to the account before. */
const knownDeviceKey = (email: string) => `kelmo.knownDevice:${email.trim().toLowerCase()}`;

/**
 * Signs in with the device's token for this account, if it signed in before: its guesses are
 * counted on their own, so strangers guessing elsewhere do not lock it out. Keeps the token the
 * server answers.
 */
export async function loginUser(email: string, password: string): Promise<ServiceReply> {
  const deviceToken = await keyValueStore()
    .getItem(knownDeviceKey(email))
    .catch(ignoreFailure('without its token the device signs in as an unknown one'));
  const reply = await post('/api/auth/signin', { username: email, password, ...(deviceToken ? { deviceToken } : {}) });
  if (reply.deviceToken)
    await keyValueStore()
      .setItem(knownDeviceKey(email), reply.deviceToken)
      .catch(ignoreFailure('the next sign-in is one of an unknown device'));
  return reply;
}
export const googleLoginUser = (result: unknown) => post('/api/auth/google-login', result);
export const verifySecurityCode = (email: string, securityCode: string) =>
  post('/api/auth/verify-security-code', { email, securityCode });
/** A new code for the sign-up waiting on this address; with its password, for that sign-up of several. */
export const sendRequestActiveCode = (email: string, password?: string) =>
  post('/api/auth/resend-security-code', {
    username: email,
    email,
    system: SYSTEM_CODE,
    ...(password === undefined ? {} : { password }),
  });
export const forgetPassword = (email: string) => post('/api/auth/forget-password', { username: email, email });
export const resetPassword = (email: string, password: string, newPassword: string) =>
  post('/api/auth/changed-password', { username: email, email, password, newPassword });
export const syncData = (payload: { email: string }) =>
  authPost(`/api/kelmo/user/sync-data${queryString({ email: payload.email })}`, payload);
export const updateUser = (user: { lastName: string; firstName: string; email: string }) =>
  authPost(`/api/kelmo/user/update-user${queryString({ email: user.email })}`, user);
export const getRestoreData = (email: string) =>
  authGet<ServiceReply<BackupListEntry[]>>('/api/kelmo/user/get-restore-data', { email });
export const restoreData = (email: string, ids: readonly (string | number)[]) =>
  authGet<ServiceReply<string>>('/api/kelmo/user/restore-data-id', { email, id: ids.join(',') });
export const contact = (message: { userName: string; email: string; msg: string }) =>
  post('/api/auth/contact', message);
export const getConfig = () =>
  post<ServiceReply<{ key: string; value: string }[]>>('/api/auth/Q0B9I84jEwurvlvl', { key: 'kelmo.app.wordpress' });
export const sendUserStatistics = (stats: {
  userId: string;
  deviceId: string;
  deviceName: string;
  deviceModel: string;
  deviceOs: string;
}) => post('/api/auth/userStatistics', stats);
export const getGasPriceHtml = (query: Record<string, string>) =>
  get<ServiceReply<{ content: string; source: string }>>('/api/contentsInternet/getGasPrice', query);

/** A page of the account's synced records: by kind, with the server's cursor after them. */
export type SyncPage = {
  records: Partial<Record<string, readonly Record<string, unknown>[]>>;
  cursor: number;
  /** Pulls: whether more records wait above the cursor. */
  more?: boolean;
  /** Pushes: the account's latest number before this push. */
  previous?: number;
};

/** Sends this device's changed records; the answer holds them as the server now keeps them. */
export const pushSyncChanges = (email: string, changes: SyncPage['records']) =>
  authPost<ServiceReply<SyncPage>>(`/api/kelmo/user/sync/push${queryString({ email })}`, { changes });

/** The account's records changed after `after`, at most `limit`, in the order the server took them. */
export const pullSyncChanges = (email: string, after: number, limit: number) =>
  authGet<ServiceReply<SyncPage>>('/api/kelmo/user/sync/pull', { email, after, limit });
