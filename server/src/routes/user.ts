import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { Config } from '../config';
import type { Db } from '../db';
import { envelope, FAILED, SUCESS } from '../reply';
import { readToken, type TokenClaims } from '../security';

/**
 * The signed-in user's own data. Every route takes the account's e-mail in the query, and
 * serves it only when it is the e-mail of the bearer token: another e-mail answers 403.
 */
export function userRoutes(app: FastifyInstance, deps: { db: Db; config: Config }) {
  const { db, config } = deps;

  async function owner(request: FastifyRequest, reply: FastifyReply): Promise<TokenClaims | undefined> {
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
    const [account] = await db.query<{ id: number }>(`SELECT id FROM accounts WHERE id = $1 AND status = 'ACTIVE'`, [
      claims.accountId,
    ]);
    if (!account) {
      await reply.code(401).send({ responseCode: FAILED, messageKey: 'msgPleaseLoginAgain', data: null });
      return undefined;
    }
    return claims;
  }

  app.post('/api/kelmo/user/sync-data', { bodyLimit: config.maxBackupBytes }, async (request, reply) => {
    const claims = await owner(request, reply);
    if (!claims) return reply;
    const body = z
      .object({ email: z.string(), data: z.unknown(), device: z.record(z.string(), z.unknown()).optional().nullable() })
      .passthrough()
      .parse(request.body);
    const text = JSON.stringify(request.body);
    const device = body.device ?? {};
    const field = (name: string) => (device[name] === undefined || device[name] === null ? null : String(device[name]));
    await db.query(
      'INSERT INTO backups (account_id, device_id, device_name, device_model, payload, size_bytes) VALUES ($1, $2, $3, $4, $5, $6)',
      [claims.accountId, field('deviceId'), field('deviceName'), field('deviceModel'), text, Buffer.byteLength(text)],
    );
    return envelope(SUCESS, 'msgSyncSuccessful');
  });

  app.post('/api/kelmo/user/update-user', async (request, reply) => {
    const claims = await owner(request, reply);
    if (!claims) return reply;
    const body = z
      .object({
        firstName: z.string().max(40).nullable().optional(),
        lastName: z.string().max(40).nullable().optional(),
        email: z.string(),
      })
      .parse(request.body);
    const rows = await db.query(
      'UPDATE accounts SET first_name = $2, last_name = $3, updated_at = now() WHERE id = $1 RETURNING id',
      [claims.accountId, body.firstName ?? null, body.lastName ?? null],
    );
    return rows.length ? envelope(SUCESS, 'msgUpdateSuccess') : envelope(2, 'msgUpdateFail');
  });

  app.get('/api/kelmo/user/get-restore-data', async (request, reply) => {
    const claims = await owner(request, reply);
    if (!claims) return reply;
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

  app.get('/api/kelmo/user/restore-data-id', async (request, reply) => {
    const claims = await owner(request, reply);
    if (!claims) return reply;
    const ids = String((request.query as Record<string, unknown>).id ?? '')
      .split(',')
      .map((id) => Number(id.trim()))
      .filter((id) => Number.isSafeInteger(id) && id > 0);
    if (ids.length === 0) return envelope(FAILED, 'msgRestoreFail');
    const [backup] = await db.query<{ payload: string }>(
      'SELECT payload FROM backups WHERE account_id = $1 AND id = $2',
      [claims.accountId, ids[0]],
    );
    if (!backup) return envelope(FAILED, 'msgRestoreFail');
    return envelope(SUCESS, '', Buffer.from(backup.payload, 'utf8').toString('base64'));
  });
}
