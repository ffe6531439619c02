import compress from '@fastify/compress';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance } from 'fastify';
import path from 'node:path';
import { ZodError } from 'zod';
import type { Config } from './config';
import type { Db } from './db';
import { createMailer, type Mailer } from './mail';
import { accountRoutes } from './routes/accounts';
import { contentRoutes } from './routes/content';
import { serviceRoutes } from './routes/service';
import { userRoutes } from './routes/user';
import { sameText } from './security';

/** Smaller replies are sent as they are: compressing them saves less than it costs. */
export const COMPRESS_FROM_BYTES = 2048;

export type ServerDeps = { config: Config; db: Db; mailer?: Mailer };

/** The service server: every route under the context path, the app key checked on the service API. */
export async function buildServer({ config, db, mailer }: ServerDeps): Promise<FastifyInstance> {
  const app = Fastify({
    logger: {
      level: config.logLevel,
      redact: ['req.headers.authorization', 'req.headers.appkey', 'req.headers.keysecret'],
    },
    bodyLimit: 1024 * 1024,
    trustProxy: false,
  });
  const mail =
    mailer ??
    createMailer({ smtpUrl: config.smtpUrl, from: config.mailFrom, outbox: path.join(config.dataDir, 'outbox') });

  app.addHook('onRequest', async (request, reply) => {
    reply.header('Access-Control-Allow-Origin', config.corsOrigin);
    reply.header('Access-Control-Allow-Headers', 'Content-Type, AppKey, Authorization, keySecret');
    reply.header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
    if (request.method === 'OPTIONS') return reply.code(204).send();
    const route = request.url.slice(config.basePath.length);
    if (
      route.startsWith('/api/auth/') ||
      route.startsWith('/api/kelmo/') ||
      route.startsWith('/api/contentsInternet/')
    ) {
      const key = request.headers.appkey;
      if (typeof key !== 'string' || !sameText(key, config.appKey))
        return reply.code(403).send({ responseCode: 0, messageKey: 'msgSystemError', data: null });
    }
  });

  app.setErrorHandler((error, _request, reply) => {
    if (error instanceof ZodError)
      return reply.code(400).send({
        responseCode: 0,
        messageKey: 'msgSystemError',
        data: error.issues.map((i) => `${i.path.join('.')}: ${i.message}`),
      });
    const status = (error as { statusCode?: number }).statusCode ?? 500;
    if (status >= 500) app.log.error(error);
    return reply
      .code(status)
      .send({ responseCode: 0, messageKey: status === 413 ? 'msgSyncFail' : 'msgSystemError', data: null });
  });

  // Replies over a few kilobytes (a backup: megabytes of Base64 JSON) go compressed when the client accepts it.
  await app.register(compress, { threshold: COMPRESS_FROM_BYTES, encodings: ['br', 'gzip', 'deflate'] });

  // Limited per address and IP; counted once the body is parsed, so the address is known.
  await app.register(rateLimit, {
    global: false,
    hook: 'preHandler',
    keyGenerator: (request) => {
      const body = (request.body ?? {}) as Record<string, unknown>;
      return `${request.ip}:${String(body.email ?? body.username ?? '').toLowerCase()}`;
    },
    errorResponseBuilder: () => ({ statusCode: 429, responseCode: 0, messageKey: 'msgSystemError', data: null }),
  });

  await app.register(
    async (api) => {
      accountRoutes(api, { db, config, mailer: mail });
      userRoutes(api, { db, config });
      serviceRoutes(api, { db });
      contentRoutes(api, { db, config });
      api.get('/health', async () => ({ ok: true }));
    },
    { prefix: config.basePath },
  );
  return app;
}
