import { secureStorage } from '../platform/secureStorage';

/**
 * What the app keeps of a sign-in, in the secure store's one entry: the short-lived access token
 * and the refresh token that renews it. An entry written by an older release (or a sign-in
 * whose reply had no refresh token) is the access token alone.
 */
export type Credentials = { accessToken: string; refreshToken?: string };

export function decodeCredentials(stored: string | undefined): Credentials | undefined {
  if (!stored) return undefined;
  if (!stored.startsWith('{')) return { accessToken: stored };
  try {
    const parsed = JSON.parse(stored) as Partial<Credentials>;
    if (typeof parsed.accessToken !== 'string') return undefined;
    return {
      accessToken: parsed.accessToken,
      refreshToken: typeof parsed.refreshToken === 'string' ? parsed.refreshToken : undefined,
    };
  } catch {
    return undefined;
  }
}

export const encodeCredentials = (credentials: Credentials): string =>
  credentials.refreshToken ? JSON.stringify(credentials) : credentials.accessToken;

export const readCredentials = async (): Promise<Credentials | undefined> =>
  decodeCredentials(await secureStorage().getToken());

export const storeCredentials = (credentials: Credentials): Promise<void> =>
  secureStorage().setToken(encodeCredentials(credentials));

/** Seconds before its expiry at which an access token is renewed rather than sent. */
const RENEW_BEFORE_S = 30;

/**
 * Whether the access token has expired (or is about to) at `nowMs`, by its own `exp` claim.
 * A token whose claims cannot be read is sent as it is: the server's answer decides.
 */
export function isExpiring(accessToken: string, nowMs: number): boolean {
  const payload = accessToken.split('.')[1];
  if (!payload) return false;
  try {
    const json = atob(
      payload
        .replace(/-/g, '+')
        .replace(/_/g, '/')
        .padEnd(Math.ceil(payload.length / 4) * 4, '='),
    );
    const exp = (JSON.parse(json) as { exp?: unknown }).exp;
    return typeof exp === 'number' && exp - RENEW_BEFORE_S <= nowMs / 1000;
  } catch {
    return false;
  }
}
