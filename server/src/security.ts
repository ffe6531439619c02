import crypto from 'node:crypto';
import { jwtVerify, SignJWT } from 'jose';

/** scrypt from node:crypto with its default cost, looked up at each call. */
const scrypt = (password: string, salt: Buffer, length: number): Promise<Buffer> =>
  new Promise((resolve, reject) =>
    crypto.scrypt(password, salt, length, (error, key) => (error ? reject(error) : resolve(key))),
  );

/** "scrypt$salt$hash", both base64url. */
export async function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  const hash = await scrypt(password, salt, 64);
  return `scrypt$${salt.toString('base64url')}$${hash.toString('base64url')}`;
}

/** A hash of nothing anyone knows: checked against when there is no account, so that costs the same. */
const DECOY = `scrypt$${crypto.randomBytes(16).toString('base64url')}$${crypto.randomBytes(64).toString('base64url')}`;

/**
 * Whether the password matches the stored hash. Without a usable hash (no account, a social
 * account) the same scrypt work is spent on a decoy, so the answer takes as long either way.
 */
export async function checkPassword(password: string, stored: string | null | undefined): Promise<boolean> {
  const parts = (stored ?? '').split('$');
  const usable = parts.length === 3 && parts[0] === 'scrypt' && parts[1] !== '' && parts[2] !== '';
  const [, salt, hash] = (usable ? stored! : DECOY).split('$');
  const expected = Buffer.from(hash, 'base64url');
  const actual = await scrypt(password, Buffer.from(salt, 'base64url'), expected.length);
  return usable && actual.length === expected.length && crypto.timingSafeEqual(actual, expected);
}

export const sixDigitCode = (): string => String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
export const sha256 = (text: string): string => crypto.createHash('sha256').update(text).digest('hex');
export const temporaryPassword = (): string => crypto.randomBytes(9).toString('base64url').slice(0, 10);

export const sameText = (a: string, b: string): boolean => {
  const x = Buffer.from(sha256(a));
  const y = Buffer.from(sha256(b));
  return crypto.timingSafeEqual(x, y);
};

/**
 * What an access token says: the account's random key and address, the account's token version
 * when it was issued, and the sign-in (session) it belongs to. A token is taken only while its
 * session is live and the account still has that key, address and version; a password change
 * advances the version and ends every session.
 */
export type TokenClaims = { accountKey: string; email: string; version: number; sessionId: string };

export async function issueToken(claims: TokenClaims, secret: Uint8Array, minutes: number): Promise<string> {
  return new SignJWT({ email: claims.email, ver: claims.version, sid: claims.sessionId })
    .setProtectedHeader({ alg: 'HS256' })
    .setSubject(claims.accountKey)
    .setIssuedAt()
    .setExpirationTime(`${minutes}m`)
    .setIssuer('kelmo-service')
    .sign(secret);
}

/** The claims of a valid, unexpired access token; undefined for anything else (tokens of old releases too). */
export async function readToken(token: string, secret: Uint8Array): Promise<TokenClaims | undefined> {
  try {
    const { payload } = await jwtVerify(token, secret, { issuer: 'kelmo-service', algorithms: ['HS256'] });
    const { sub, email, ver, sid } = payload;
    if (typeof sub !== 'string' || !sub || typeof email !== 'string' || !Number.isInteger(ver)) return undefined;
    if (typeof sid !== 'string' || !sid) return undefined;
    return { accountKey: sub, email, version: ver as number, sessionId: sid };
  } catch {
    return undefined;
  }
}

/**
 * A device that signed in to an account before: its guesses at that account's password are
 * counted on their own, so strangers guessing elsewhere do not lock it out. It is known only
 * while the account keeps the token version it signed in with: a password change forgets it.
 */
export type KnownDevice = { accountKey: string; email: string; deviceId: string; version: number };
const DEVICE_DAYS = 365;

export async function issueDeviceToken(device: KnownDevice, secret: Uint8Array): Promise<string> {
  return new SignJWT({ email: device.email, did: device.deviceId, ver: device.version, typ: 'device' })
    .setProtectedHeader({ alg: 'HS256' })
    .setSubject(device.accountKey)
    .setIssuedAt()
    .setExpirationTime(`${DEVICE_DAYS}d`)
    .setIssuer('kelmo-service')
    .sign(secret);
}

/** The device a valid device token names; undefined for anything else (an access token too). */
export async function readDeviceToken(token: string, secret: Uint8Array): Promise<KnownDevice | undefined> {
  try {
    const { payload } = await jwtVerify(token, secret, { issuer: 'kelmo-service', algorithms: ['HS256'] });
    const { sub, email, did, ver, typ } = payload;
    if (typ !== 'device' || typeof sub !== 'string' || typeof email !== 'string' || typeof did !== 'string')
      return undefined;
    if (!Number.isInteger(ver)) return undefined;
    return { accountKey: sub, email, deviceId: did, version: ver as number };
  } catch {
    return undefined;
  }
}

/** A random identifier or secret, base64url. */
export const randomKey = (bytes = 24): string => crypto.randomBytes(bytes).toString('base64url');
