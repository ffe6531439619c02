import type { Db, Queryer } from './db';
import { issueToken, randomKey, sha256, type TokenClaims } from './security';

/**
 * One session per sign-in (per device). The device keeps a refresh token, `<session id>.<secret>`,
 * and trades it for short-lived access tokens; the server keeps only the secret's hash. Signing
 * out on a device revokes its session alone; a password change revokes them all. A session that
 * goes unused for `idleDays` lapses.
 */
export type SessionSettings = { secret: Uint8Array; accessMinutes: number; idleDays: number };
export type Issued = { accessToken: string; refreshToken: string; sessionId: string; expiresIn: number };
type Owner = { id: number | string; account_key: string; email: string; token_version: number };

const claimsOf = (account: Owner, sessionId: string): TokenClaims => ({
  accountKey: account.account_key,
  email: account.email,
  version: Number(account.token_version ?? 0),
  sessionId,
});

export async function startSession(db: Db, settings: SessionSettings, account: Owner): Promise<Issued> {
  const sessionId = randomKey(18);
  const secret = randomKey(32);
  await db.query(
    `INSERT INTO sessions (id, account_id, refresh_hash, expires_at) VALUES ($1, $2, $3, now() + make_interval(days => $4))`,
    [sessionId, account.id, sha256(secret), settings.idleDays],
  );
  return {
    accessToken: await issueToken(claimsOf(account, sessionId), settings.secret, settings.accessMinutes),
    refreshToken: `${sessionId}.${secret}`,
    sessionId,
    expiresIn: settings.accessMinutes * 60,
  };
}

/**
 * A new access token for a live session of an active account, the session's idle time starting
 * again; undefined for a refresh token that is unknown, revoked, lapsed or of a locked account.
 */
export async function renewSession(
  db: Db,
  settings: SessionSettings,
  refreshToken: string,
): Promise<{ accessToken: string; expiresIn: number } | undefined> {
  const dot = refreshToken.indexOf('.');
  if (dot <= 0) return undefined;
  const sessionId = refreshToken.slice(0, dot);
  // Only the whole token renews: a session id alone (every access token names it) keeps nothing alive.
  const [row] = await db.query<Owner>(
    `UPDATE sessions s SET last_used_at = now(), expires_at = now() + make_interval(days => $2)
       FROM accounts a
      WHERE s.id = $1 AND s.refresh_hash = $3 AND a.id = s.account_id AND s.revoked_at IS NULL
        AND s.expires_at > now() AND a.status = 'ACTIVE'
      RETURNING a.id, a.account_key, a.email, a.token_version`,
    [sessionId, settings.idleDays, sha256(refreshToken.slice(dot + 1))],
  );
  if (!row) return undefined;
  return {
    accessToken: await issueToken(claimsOf(row, sessionId), settings.secret, settings.accessMinutes),
    expiresIn: settings.accessMinutes * 60,
  };
}

/** The account id a token's claims stand for, when its session is live and the account still matches. */
export async function sessionAccount(db: Db, claims: TokenClaims): Promise<number | undefined> {
  const [row] = await db.query<{ id: number | string }>(
    `SELECT a.id FROM sessions s JOIN accounts a ON a.id = s.account_id
      WHERE s.id = $1 AND s.revoked_at IS NULL AND s.expires_at > now()
        AND a.account_key = $2 AND a.email = $3 AND a.token_version = $4 AND a.status = 'ACTIVE'`,
    [claims.sessionId, claims.accountKey, claims.email, claims.version],
  );
  return row ? Number(row.id) : undefined;
}

export const revokeSession = (db: Db, sessionId: string) =>
  db.query('UPDATE sessions SET revoked_at = now() WHERE id = $1 AND revoked_at IS NULL', [sessionId]);

/** Ends every session of the account (a password change, a temporary password used). */
export const revokeAllSessions = (db: Queryer, accountId: number | string) =>
  db.query('UPDATE sessions SET revoked_at = now() WHERE account_id = $1 AND revoked_at IS NULL', [accountId]);
