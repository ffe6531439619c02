import crypto from 'node:crypto';
import { promisify } from 'node:util';
import { jwtVerify, SignJWT } from 'jose';

const scrypt = promisify(crypto.scrypt) as (password: string, salt: Buffer, length: number) => Promise<Buffer>;

/** "scrypt$salt$hash", both base64url; scrypt from node:crypto with its default cost. */
export async function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  const hash = await scrypt(password, salt, 64);
  return `scrypt$${salt.toString('base64url')}$${hash.toString('base64url')}`;
}

export async function checkPassword(password: string, stored: string | null | undefined): Promise<boolean> {
  const [kind, salt, hash] = (stored ?? '').split('$');
  if (kind !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64url');
  const actual = await scrypt(password, Buffer.from(salt, 'base64url'), expected.length);
  return crypto.timingSafeEqual(actual, expected);
}

export const sixDigitCode = (): string => String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
export const sha256 = (text: string): string => crypto.createHash('sha256').update(text).digest('hex');
export const temporaryPassword = (): string => crypto.randomBytes(9).toString('base64url').slice(0, 10);

export const sameText = (a: string, b: string): boolean => {
  const x = Buffer.from(sha256(a));
  const y = Buffer.from(sha256(b));
  return crypto.timingSafeEqual(x, y);
};

export type TokenClaims = { accountId: number; email: string };

export async function issueToken(claims: TokenClaims, secret: Uint8Array, days: number): Promise<string> {
  return new SignJWT({ email: claims.email })
    .setProtectedHeader({ alg: 'HS256' })
    .setSubject(String(claims.accountId))
    .setIssuedAt()
    .setExpirationTime(`${days}d`)
    .setIssuer('kelmo-service')
    .sign(secret);
}

/** The claims of a valid, unexpired token; undefined for anything else. */
export async function readToken(token: string, secret: Uint8Array): Promise<TokenClaims | undefined> {
  try {
    const { payload } = await jwtVerify(token, secret, { issuer: 'kelmo-service', algorithms: ['HS256'] });
    const accountId = Number(payload.sub);
    if (!Number.isInteger(accountId) || typeof payload.email !== 'string') return undefined;
    return { accountId, email: payload.email };
  } catch {
    return undefined;
  }
}
