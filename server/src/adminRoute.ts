import Fastify, { type FastifyInstance } from 'fastify';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { ZodError } from 'zod';
import { adminTask, firstIssue, runAdminTask } from './adminTasks';
import type { Db } from './db';
import { sameText } from './security';

export const ADMIN_HEADER = 'x-kelmo-admin';

/** The secret of the admin route, generated once and kept in the data folder (owner-only). */
export function adminSecret(dataDir: string, create: boolean): string | undefined {
  const file = path.join(dataDir, 'admin-secret');
  if (!fs.existsSync(file)) {
    if (!create) return undefined;
    fs.mkdirSync(dataDir, { recursive: true });
    fs.writeFileSync(file, crypto.randomBytes(32).toString('base64url'), { mode: 0o600 });
  }
  return fs.readFileSync(file, 'utf8').trim();
}

/**
 * The admin route of a running server: its own listener on 127.0.0.1 only, every call
 * carrying the secret of the data folder, so the admin command changes what the server
 * serves instead of writing behind its back.
 */
export async function startAdminRoute(deps: { db: Db; secret: string; port?: number }): Promise<FastifyInstance> {
  const admin = Fastify({ logger: false, bodyLimit: 50 * 1024 * 1024 });
  admin.addHook('onRequest', async (request, reply) => {
    const given = request.headers[ADMIN_HEADER];
    if (typeof given !== 'string' || !sameText(given, deps.secret))
      return reply.code(403).send({ message: 'forbidden' });
  });
  admin.setErrorHandler((error, _request, reply) => {
    if (error instanceof ZodError) return reply.code(400).send({ message: firstIssue(error) });
    const status = (error as { statusCode?: number }).statusCode ?? 500;
    return reply.code(status).send({ message: error instanceof Error ? error.message : String(error) });
  });
  admin.post('/admin', async (request) => ({ message: await runAdminTask(deps.db, adminTask.parse(request.body)) }));
  await admin.listen({ host: '127.0.0.1', port: deps.port ?? 0 });
  return admin;
}
