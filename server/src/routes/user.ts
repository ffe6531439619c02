import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { Config } from '../config';
import type { Db } from '../db';
import { perMinute, type Limiter } from '../limiter';
import { envelope, FAILED, SUCESS } from '../reply';
import { text } from '../schemas';
import { readToken, type TokenClaims } from '../security';

/** Backups one account may send per minute. */
const BACKUPS_PER_MINUTE = 20;

/**
 * The signed-in user's own data. Every route takes the account's e-mail in the query, and
 * serves it only when it is the e-mail of the bearer token: another e-mail answers 403.
 * The token is checked as the request arrives, before any body is read, and only while the
 * account is active and its token version is still the token's.
 */
export function userRoutes(app: FastifyInstance, deps: { db: Db; config: Config; limiter: Limiter }) {
  const { db, config, limiter } = deps;
  const owners = new WeakMap<FastifyRequest, TokenClaims>();

  async function check(request: FastifyRequest, reply: FastifyReply): Promise<TokenClaims | undefined> {
    const header = request.headers.authorization ?? '';
    const claims = header.startsWith('Bearer ') ? await readToken(header.slice(7), config.tokenSecret) : undefined;
    if (!claims) {
      await reply.code(401).send({ responseCode: FAILED, messageKey: 'msgPleaseLoginAgain', data: null });
      return undefined;
    }
    const asked = String((request.query as Record<string, unknown>).email ?? '')
      .trim()
      .toLowerCase();
    if (asked !== claims.email) {
      await reply.code(403).send({ responseCode: FAILED, messageKey: 'msgUserNotExist', data: null });
      return undefined;
    }
    const [account] = await db.query<{ token_version: number }>(
      `SELECT token_version FROM accounts WHERE id = $1 AND status = 'ACTIVE'`,
      [claims.accountId],
    );
    if (!account || Number(account.token_version) !== claims.version) {
      await reply.code(401).send({ responseCode: FAILED, messageKey: 'msgPleaseLoginAgain', data: null });
      return undefined;
    }
    return claims;
  }

  /** The onRequest hook of every route here: answers 401/403 itself, or notes whose request it is. */
  const signedIn = {
    onRequest: async (request: FastifyRequest, reply: FastifyReply) => {
      const claims = await check(request, reply);
      if (claims) owners.set(request, claims);
      return claims ? undefined : reply;
    },
  };
  const backups = {
    bodyLimit: config.maxBackupBytes,
    onRequest: async (request: FastifyRequest, reply: FastifyReply) => {
      await signedIn.onRequest(request, reply);
      const claims = owners.get(request);
      if (claims) limiter.take(perMinute(`backup:account:${claims.accountId}`, BACKUPS_PER_MINUTE));
      return claims ? undefined : reply;
    },
  };
  const owner = (request: FastifyRequest) => owners.get(request)!;
  const deviceText = z
    .union([text(200), z.number(), z.boolean()])
    .optional()
    .nullable();

  app.post('/api/kelmo/user/sync-data', backups, async (request) => {
    const claims = owner(request);
    const body = z
      .object({
        email: z.string(),
        data: z.unknown(),
        device: z
          .object({ deviceId: deviceText, deviceName: deviceText, deviceModel: deviceText })
          .passthrough()
          .optional()
          .nullable(),
      })
      .passthrough()
      .parse(request.body);
    const payload = JSON.stringify(request.body);
    const device: Record<string, unknown> = body.device ?? {};
    const field = (name: string) => (device[name] === undefined || device[name] === null ? null : String(device[name]));
    await db.transaction(
      async (tx) => {
        await tx.query(
          'INSERT INTO backups (account_id, device_id, device_name, device_model, payload, size_bytes) VALUES ($1, $2, $3, $4, $5, $6)',
          [
            claims.accountId,
            field('deviceId'),
            field('deviceName'),
            field('deviceModel'),
            payload,
            Buffer.byteLength(payload),
          ],
        );
        // The account keeps its newest backups only; the oldest beyond the quota go.
        await tx.query(
          `DELETE FROM backups WHERE account_id = $1 AND id NOT IN
           (SELECT id FROM backups WHERE account_id = $1 ORDER BY created_at DESC, id DESC LIMIT $2)`,
          [claims.accountId, config.maxBackupsPerAccount],
        );
      },
      { bulk: true },
    );
    return envelope(SUCESS, 'msgSyncSuccessful');
  });

  app.post('/api/kelmo/user/sign-out', signedIn, async (request) => {
    await db.query('UPDATE accounts SET token_version = token_version + 1, updated_at = now() WHERE id = $1', [
      owner(request).accountId,
    ]);
    return envelope(SUCESS);
  });

  app.post('/api/kelmo/user/update-user', signedIn, async (request) => {
    const claims = owner(request);
    const body = z
      .object({
        firstName: text(40).nullable().optional(),
        lastName: text(40).nullable().optional(),
        email: z.string(),
      })
      .parse(request.body);
    const rows = await db.query(
      'UPDATE accounts SET first_name = $2, last_name = $3, updated_at = now() WHERE id = $1 RETURNING id',
      [claims.accountId, body.firstName ?? null, body.lastName ?? null],
    );
    return rows.length ? envelope(SUCESS, 'msgUpdateSuccess') : envelope(2, 'msgUpdateFail');
  });

  app.get('/api/kelmo/user/get-restore-data', signedIn, async (request) => {
    const claims = owner(request);
    const rows = await db.query<{
      id: string;
      device_id: string;
      device_name: string;
      device_model: string;
      created_at: Date;
    }>(
      'SELECT id, device_id, device_name, device_model, created_at FROM backups WHERE account_id = $1 ORDER BY created_at DESC, id DESC',
      [claims.accountId],
    );
    return envelope(
      SUCESS,
      '',
      rows.map((r) => ({
        id: Number(r.id),
        deviceId: r.device_id,
        deviceName: r.device_name,
        deviceModel: r.device_model,
        createdDate: new Date(r.created_at).toISOString(),
      })),
    );
  });

  app.get('/api/kelmo/user/restore-data-id', signedIn, async (request) => {
    const claims = owner(request);
    const ids = String((request.query as Record<string, unknown>).id ?? '')
      .split(',')
      .map((id) => Number(id.trim()))
      .filter((id) => Number.isSafeInteger(id) && id > 0);
    if (ids.length === 0) return envelope(FAILED, 'msgRestoreFail');
    const [backup] = await db.query<{ payload: string }>(
      'SELECT payload FROM backups WHERE account_id = $1 AND id = $2',
      [claims.accountId, ids[0]],
      { bulk: true },
    );
    if (!backup) return envelope(FAILED, 'msgRestoreFail');
    return envelope(SUCESS, '', Buffer.from(backup.payload, 'utf8').toString('base64'));
  });
}
