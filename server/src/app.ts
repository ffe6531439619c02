import compress from '@fastify/compress';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance, type onRequestAsyncHookHandler, type onRouteHookHandler } from 'fastify';
import path from 'node:path';
import { ZodError } from 'zod';
import { sharedTokenSecret, type Config } from './config';
import type { Db } from './db';
import { keepRawBody, MAX_NESTING, nestsDeeperThan } from './json';
import { Limiter } from './limiter';
import { createMailer, type Mailer } from './mail';
import { accountRoutes } from './routes/accounts';
import { contentRoutes } from './routes/content';
import { SERVICE_PREFIXES } from './routes/guards';
import { pageRoutes } from './routes/pages';
import { serviceRoutes } from './routes/service';
import { userRoutes } from './routes/user';
import { sameText } from './security';
import { fastifyTrustProxy, sourceOf } from './sources';

/** Smaller replies are sent as they are: compressing them saves less than it costs. */
export const COMPRESS_FROM_BYTES = 2048;

export type ServerDeps = { config: Config; db: Db; mailer?: Mailer };

/** Headers and checks of every request, before its route's own guards. */
const everyRequest =
  (config: Config): onRequestAsyncHookHandler =>
  async (request, reply) => {
    reply.header('Access-Control-Allow-Origin', config.corsOrigin);
    reply.header('Access-Control-Allow-Headers', 'Content-Type, AppKey, Authorization, keySecret');
    reply.header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
    if (request.method === 'OPTIONS') return reply.code(204).send();
    // The route the router matched declares it (see APP_KEY); an address no route matches has none.
    if (request.routeOptions.config?.appKey) {
      const key = request.headers.appkey;
      if (typeof key !== 'string' || !sameText(key, config.appKey))
        return reply.code(403).send({ responseCode: 0, messageKey: 'msgSystemError', data: null });
    }
    // Every query parameter is one value: a repeated one is a bad request, not a list to trip on.
    if (Object.values((request.query ?? {}) as Record<string, unknown>).some(Array.isArray))
      return reply.code(400).send({ responseCode: 0, messageKey: 'msgSystemError', data: null });
  };

/** A service route that forgot the app key would be open to anyone: the server does not start with one. */
const appKeyDeclared =
  (config: Config): onRouteHookHandler =>
  (route) => {
    const path = route.url.slice(config.basePath.length);
    if (SERVICE_PREFIXES.some((prefix) => path.startsWith(prefix)) && !route.config?.appKey)
      throw new Error(`${route.method} ${route.url} is a service route without the app key (APP_KEY)`);
  };

/** Every failure in the usual envelope: bad input 400 with its issues, the error's own status otherwise. */
const failureReply =
  (app: FastifyInstance): Parameters<FastifyInstance['setErrorHandler']>[0] =>
  (error, _request, reply) => {
    if (error instanceof ZodError)
      return reply.code(400).send({
        responseCode: 0,
        messageKey: 'msgSystemError',
        data: error.issues.map((i) => `${i.path.join('.')}: ${i.message}`),
      });
    const status = (error as { statusCode?: number }).statusCode ?? 500;
    if (status >= 500) app.log.error(error);
    const headers = (error as { headers?: Record<string, string> }).headers;
    if (headers) reply.headers(headers);
    const own = (error as { envelope?: unknown }).envelope;
    if (own) return reply.code(status).send(own);
    return reply
      .code(status)
      .send({ responseCode: 0, messageKey: status === 413 ? 'msgSyncFail' : 'msgSystemError', data: null });
  };

/** JSON bodies as before, but no deeper than the app ever nests them; the text is kept as sent. */
function boundedJson(app: FastifyInstance) {
  const json = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (nestsDeeperThan(body as string, MAX_NESTING))
      return done(Object.assign(new Error('body nested too deep'), { statusCode: 400 }), undefined);
    keepRawBody(request, body as string);
    return json(request, body as string, done);
  });
}

/** The service server: every route under the context path, the app key checked on the service API. */
export async function buildServer({ config: given, db, mailer }: ServerDeps): Promise<FastifyInstance> {
  const config = { ...given, tokenSecret: await sharedTokenSecret(given, db) };
  const app = Fastify({
    logger: {
      level: config.logLevel,
      redact: ['req.headers.authorization', 'req.headers.appkey', 'req.headers.keysecret'],
    },
    bodyLimit: 1024 * 1024,
    trustProxy: fastifyTrustProxy(config.trustProxy),
  });
  const mail =
    mailer ??
    createMailer({ smtpUrl: config.smtpUrl, from: config.mailFrom, outbox: path.join(config.dataDir, 'outbox') });
  app.addHook('onRequest', everyRequest(config));
  app.addHook('onRoute', appKeyDeclared(config));
  app.setErrorHandler(failureReply(app));
  // Replies over a few kilobytes (a backup: megabytes of Base64 JSON) go compressed when the client accepts it.
  await app.register(compress, { threshold: COMPRESS_FROM_BYTES, encodings: ['br', 'gzip', 'deflate'] });
  boundedJson(app);
  // Routes that name a `rateLimit` in their config are limited per IP; the account routes count
  // per account name and per IP with their own limiter.
  await app.register(rateLimit, {
    global: false,
    keyGenerator: (request) => `${sourceOf(request.ip)}:${request.routeOptions.url ?? ''}`,
    errorResponseBuilder: () => ({ statusCode: 429, responseCode: 0, messageKey: 'msgSystemError', data: null }),
  });
  const limiter = new Limiter(db);
  await app.register(
    async (api) => {
      accountRoutes(api, { db, config, mailer: mail, limiter });
      userRoutes(api, { db, config, limiter });
      serviceRoutes(api, { db, config, mailer: mail, limiter });
      contentRoutes(api, { db, config });
      pageRoutes(api, { config });
      api.get('/health', async () => ({ ok: true }));
    },
    { prefix: config.basePath },
  );
  return app;
}
