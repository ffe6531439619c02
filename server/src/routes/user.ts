import type { FastifyInstance, FastifyReply, FastifyRequest, RouteHandlerMethod } from 'fastify';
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
import { APP_KEY, limited, type Guard } from './guards';

/** Backups one account may send per minute. */
const BACKUPS_PER_MINUTE = 20;
/** Sync pushes one account may send per minute: many devices, each pushing after every change. */
const PUSHES_PER_MINUTE = 600;

/** Whose request it is: the account and the session (sign-in) of its access token. */
type Owner = { accountId: number; sessionId: string };

type UserDeps = { db: Db; config: Config & { tokenSecret: Uint8Array }; limiter: Limiter };

const owners = new WeakMap<FastifyRequest, Owner>();
/** Whose request it is, as the `signedIn` guard of its route found. */
const owner = (request: FastifyRequest) => owners.get(request)!;

const notSignedIn = (reply: FastifyReply, status: 401 | 403, messageKey: string) =>
  reply.code(status).send({ responseCode: FAILED, messageKey, data: null });

/**
 * The onRequest guard of every route here, run before any body is read: a bearer token of a live
 * session of an active account that is still the one the token names (its key, address and token
 * version), for the e-mail the query names. It answers 401/403 itself, or notes whose request it is.
 */
const signedInGuard =
  ({ db, config }: UserDeps): Guard =>
  async (request, reply) => {
    const header = request.headers.authorization ?? '';
    const claims = header.startsWith('Bearer ') ? await readToken(header.slice(7), config.tokenSecret) : undefined;
    if (!claims) return notSignedIn(reply, 401, 'msgPleaseLoginAgain');
    const asked = String((request.query as Record<string, unknown>).email ?? '')
      .trim()
      .toLowerCase();
    if (asked !== claims.email) return notSignedIn(reply, 403, 'msgUserNotExist');
    const accountId = await sessionAccount(db, claims);
    if (accountId === undefined) return notSignedIn(reply, 401, 'msgPleaseLoginAgain');
    owners.set(request, { accountId, sessionId: claims.sessionId });
    return undefined;
  };

/** An onRequest guard after `signedIn`: at most `max` requests a minute per account on `name`. */
const perAccount = (limiter: Limiter, name: string, max: number): Guard =>
  limited(limiter, (request) => [perMinute(`${name}:account:${owner(request).accountId}`, max)]);

const refused = (reply: FastifyReply, problem: string) =>
  reply.code(400).send(envelope(FAILED, 'msgSyncRefused', { problem }));
const deviceText = z
  .union([text(200), z.number(), z.boolean()])
  .optional()
  .nullable();
const backupBody = z
  .object({
    email: z.string(),
    data: z.unknown(),
    device: z
      .object({ deviceId: deviceText, deviceName: deviceText, deviceModel: deviceText })
      .passthrough()
      .optional()
      .nullable(),
  })
  .passthrough();

/** A backup, stored as the app sent it; the account keeps its newest few. */
const saveBackup =
  ({ db, config }: UserDeps): RouteHandlerMethod =>
  async (request) => {
    const { accountId } = owner(request);
    const body = backupBody.parse(request.body);
    // Kept as the app sent it: parsing and writing it again would change numbers beyond 2^53
    // and duplicate keys on the way.
    const payload = rawBody(request) ?? JSON.stringify(request.body);
    const device: Record<string, unknown> = body.device ?? {};
    const field = (name: string) => (device[name] === undefined || device[name] === null ? null : String(device[name]));
    const row = [accountId, field('deviceId'), field('deviceName'), field('deviceModel'), payload];
    await db.transaction(
      async (tx) => {
        // One backup of an account at a time, whichever process takes it, so the quota holds exactly.
        await tx.query('SELECT id FROM accounts WHERE id = $1 FOR UPDATE', [accountId]);
        await tx.query(
          'INSERT INTO backups (account_id, device_id, device_name, device_model, payload, size_bytes) VALUES ($1, $2, $3, $4, $5, $6)',
          [...row, Buffer.byteLength(payload)],
        );
        // The account keeps its newest backups only; the oldest beyond the quota go.
        await tx.query(
          `DELETE FROM backups WHERE account_id = $1 AND id NOT IN
           (SELECT id FROM backups WHERE account_id = $1 ORDER BY created_at DESC, id DESC LIMIT $2)`,
          [accountId, config.maxBackupsPerAccount],
        );
      },
      { bulk: true },
    );
    return envelope(SUCESS, 'msgSyncSuccessful');
  };

/**
 * Device sync: a push merges the device's changed records into the account's, all or nothing.
 * The pushes of an account take its lock in the database one after the other anyway: this
 * process lines them up before they take a connection, so that waiting pushes of one busy
 * account do not hold the connections other accounts need.
 */
const syncPush = ({ db }: UserDeps): RouteHandlerMethod => {
  const pushLine = keyedLine();
  return async (request, reply) => {
    const changes = (request.body as { changes?: unknown } | null | undefined)?.changes;
    const problem = pushProblem(changes);
    if (problem) return refused(reply, problem);
    const { accountId } = owner(request);
    const answer: PushAnswer = await pushLine(String(accountId), () =>
      push(db, accountId, changes as ChangeSet, rawBody(request)?.length ?? 0),
    );
    return envelope(SUCESS, '', answer);
  };
};

/** A page of the account's records changed after the device's cursor. */
const syncPull =
  ({ db }: UserDeps): RouteHandlerMethod =>
  async (request, reply) => {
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
  };

/** Ends this device's sign-in only; the account's other devices stay signed in. */
const signOut =
  ({ db }: UserDeps): RouteHandlerMethod =>
  async (request) => {
    await revokeSession(db, owner(request).sessionId);
    return envelope(SUCESS);
  };

const namesBody = z.object({
  firstName: text(40).nullable().optional(),
  lastName: text(40).nullable().optional(),
  email: z.string(),
});

const updateNames =
  ({ db }: UserDeps): RouteHandlerMethod =>
  async (request) => {
    const body = namesBody.parse(request.body);
    const rows = await db.query(
      'UPDATE accounts SET first_name = $2, last_name = $3, updated_at = now() WHERE id = $1 RETURNING id',
      [owner(request).accountId, body.firstName ?? null, body.lastName ?? null],
    );
    return rows.length ? envelope(SUCESS, 'msgUpdateSuccess') : envelope(2, 'msgUpdateFail');
  };

/** The account's backups, newest first, without their contents. */
const listBackups =
  ({ db }: UserDeps): RouteHandlerMethod =>
  async (request) => {
    const rows = await db.query<{
      id: string;
      device_id: string;
      device_name: string;
      device_model: string;
      created_at: Date;
    }>(
      'SELECT id, device_id, device_name, device_model, created_at FROM backups WHERE account_id = $1 ORDER BY created_at DESC, id DESC',
      [owner(request).accountId],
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
  };

/** One backup of the account (the first id of `?id=`), Base64. */
const restoreBackup =
  ({ db }: UserDeps): RouteHandlerMethod =>
  async (request) => {
    const ids = String((request.query as Record<string, unknown>).id ?? '')
      .split(',')
      .map((id) => Number(id.trim()))
      .filter((id) => Number.isSafeInteger(id) && id > 0);
    if (ids.length === 0) return envelope(FAILED, 'msgRestoreFail');
    const [backup] = await db.query<{ payload: string }>(
      'SELECT payload FROM backups WHERE account_id = $1 AND id = $2',
      [owner(request).accountId, ids[0]],
      { bulk: true },
    );
    if (!backup) return envelope(FAILED, 'msgRestoreFail');
    return envelope(SUCESS, '', Buffer.from(backup.payload, 'utf8').toString('base64'));
  };

/**
 * The signed-in user's own data. Every route takes the account's e-mail in the query, and
 * serves it only when it is the e-mail of the bearer token: another e-mail answers 403.
 */
export function userRoutes(app: FastifyInstance, deps: UserDeps) {
  const { config, limiter } = deps;
  const signedIn = signedInGuard(deps);
  const ownData = { ...APP_KEY, onRequest: signedIn };
  const upload = (name: string, max: number) => ({
    ...APP_KEY,
    bodyLimit: config.maxBackupBytes,
    onRequest: [signedIn, perAccount(limiter, name, max)],
  });
  app.post('/api/kelmo/user/sync-data', upload('backup', BACKUPS_PER_MINUTE), saveBackup(deps));
  app.post('/api/kelmo/user/sync/push', upload('sync-push', PUSHES_PER_MINUTE), syncPush(deps));
  app.get('/api/kelmo/user/sync/pull', ownData, syncPull(deps));
  app.post('/api/kelmo/user/sign-out', ownData, signOut(deps));
  app.post('/api/kelmo/user/update-user', ownData, updateNames(deps));
  app.get('/api/kelmo/user/get-restore-data', ownData, listBackups(deps));
  app.get('/api/kelmo/user/restore-data-id', ownData, restoreBackup(deps));
}
