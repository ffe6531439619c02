import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { Config } from '../config';
import type { Db } from '../db';
import { perMinute, type Limiter } from '../limiter';
import { rawBody } from '../json';
import { envelope, FAILED, SUCESS } from '../reply';
import { text } from '../schemas';
import { readToken } from '../security';
import { revokeSession, sessionAccount } from '../sessions';
import {
  DEFAULT_PULL_LIMIT,
  keyedLine,
  MAX_PULL_LIMIT,
  pull,
  push,
  pushProblem,
  SyncRefused,
  wholeNumber,
  type PushAnswer,
} from '../sync';
import type { ChangeSet } from '../../../src/sync/merge';

/** Backups one account may send per minute. */
const BACKUPS_PER_MINUTE = 20;
/** Sync pushes one account may send per minute: many devices, each pushing after every change. */
const PUSHES_PER_MINUTE = 600;

/** Whose request it is: the account and the session (sign-in) of its access token. */
type Owner = { accountId: number; sessionId: string };

/**
 * The signed-in user's own data. Every route takes the account's e-mail in the query, and
 * serves it only when it is the e-mail of the bearer token: another e-mail answers 403.
 * The token is checked as the request arrives, before any body is read, and only while its
 * session is live and the account is active and still the one the token names (its key,
 * address and token version).
 */
export function userRoutes(
  app: FastifyInstance,
  deps: { db: Db; config: Config & { tokenSecret: Uint8Array }; limiter: Limiter },
) {
  const { db, config, limiter } = deps;
  const owners = new WeakMap<FastifyRequest, Owner>();

  async function check(request: FastifyRequest, reply: FastifyReply): Promise<Owner | undefined> {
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
    const accountId = await sessionAccount(db, claims);
    if (accountId === undefined) {
      await reply.code(401).send({ responseCode: FAILED, messageKey: 'msgPleaseLoginAgain', data: null });
      return undefined;
    }
    return { accountId, sessionId: claims.sessionId };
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
      if (claims) await limiter.take(perMinute(`backup:account:${claims.accountId}`, BACKUPS_PER_MINUTE));
      return claims ? undefined : reply;
    },
  };
  const pushes = {
    bodyLimit: config.maxBackupBytes,
    onRequest: async (request: FastifyRequest, reply: FastifyReply) => {
      await signedIn.onRequest(request, reply);
      const claims = owners.get(request);
      if (claims) await limiter.take(perMinute(`sync-push:account:${claims.accountId}`, PUSHES_PER_MINUTE));
      return claims ? undefined : reply;
    },
  };
  const owner = (request: FastifyRequest) => owners.get(request)!;
  // The pushes of an account take its lock in the database one after the other anyway: this
  // process lines them up before they take a connection, so that waiting pushes of one busy
  // account do not hold the connections other accounts need.
  const pushLine = keyedLine();
  const refused = (reply: FastifyReply, problem: string) =>
    reply.code(400).send(envelope(FAILED, 'msgSyncRefused', { problem }));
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
    // Kept as the app sent it: parsing and writing it again would change numbers beyond 2^53
    // and duplicate keys on the way.
    const payload = rawBody(request) ?? JSON.stringify(request.body);
    const device: Record<string, unknown> = body.device ?? {};
    const field = (name: string) => (device[name] === undefined || device[name] === null ? null : String(device[name]));
    await db.transaction(
      async (tx) => {
        // One backup of an account at a time, whichever process takes it, so the quota holds exactly.
        await tx.query('SELECT id FROM accounts WHERE id = $1 FOR UPDATE', [claims.accountId]);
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

  // Device sync: a push merges the device's changed records into the account's, all or nothing.
  app.post('/api/kelmo/user/sync/push', pushes, async (request, reply) => {
    const changes = (request.body as { changes?: unknown } | null | undefined)?.changes;
    const problem = pushProblem(changes);
    if (problem) return refused(reply, problem);
    const { accountId } = owner(request);
    const answer: PushAnswer = await pushLine(String(accountId), () =>
      push(db, accountId, changes as ChangeSet, rawBody(request)?.length ?? 0),
    );
    return envelope(SUCESS, '', answer);
  });

  // A page of the account's records changed after the device's cursor.
  app.get('/api/kelmo/user/sync/pull', signedIn, async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    let after: number;
    let limit: number;
    try {
      after = wholeNumber(query.after, 'after', 0, Number.MAX_SAFE_INTEGER, 0);
      limit = wholeNumber(query.limit, 'limit', 1, MAX_PULL_LIMIT, DEFAULT_PULL_LIMIT);
    } catch (error) {
      if (error instanceof SyncRefused) return refused(reply, error.message);
      throw error;
    }
    const data = await pull(db, owner(request).accountId, after, limit);
    return reply
      .type('application/json; charset=utf-8')
      .send(`{"responseCode":${SUCESS},"messageKey":"","data":${data}}`);
  });

  // Ends this device's sign-in only; the account's other devices stay signed in.
  app.post('/api/kelmo/user/sign-out', signedIn, async (request) => {
    await revokeSession(db, owner(request).sessionId);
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
