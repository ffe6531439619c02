import type { FastifyReply, FastifyRequest } from 'fastify';
import type { z, ZodType } from 'zod';
import type { Limiter, Rule } from '../limiter';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route is part of the service API: the app's `AppKey` header must come with every request. */
    appKey?: boolean;
  }
}

/**
 * The options of every route of the service API (`/api/auth/`, `/api/kelmo/`,
 * `/api/contentsInternet/`): the server's first hook refuses a request without the app key (403)
 * before it looks at anything else of it. The server refuses to start with a service route that
 * leaves this out.
 */
export const APP_KEY = { config: { appKey: true } } as const;

/** The addresses under which every route must carry `APP_KEY`. */
export const SERVICE_PREFIXES = ['/api/auth/', '/api/kelmo/', '/api/contentsInternet/'] as const;

/** A hook run before a route's handler: it answers the request itself, or throws, to stop it there. */
export type Guard = (request: FastifyRequest, reply: FastifyReply) => Promise<unknown>;

/**
 * A preHandler that parses the body with `schema`: bad input answers 400 from the error handler
 * and counts on no limit. The handler then reads the parsed (trimmed, lower-cased…) body from
 * `request.body`, see `bodyOf`.
 */
export const parsed =
  (schema: ZodType): Guard =>
  async (request) => {
    request.body = schema.parse(request.body);
  };

/** The body a `parsed(schema)` guard left for the handler. */
export const bodyOf = <S extends ZodType>(request: FastifyRequest, _schema: S) => request.body as z.output<S>;

/**
 * A preHandler that counts the request on the limits `rules` names for it (from its parsed body,
 * when a `parsed` guard comes first): 429 once any is over.
 */
export const limited =
  (limiter: Limiter, rules: (request: FastifyRequest) => Rule[]): Guard =>
  (request) =>
    limiter.take(...rules(request));
