import type { FastifyInstance, RouteHandlerMethod } from 'fastify';
import type { Config } from '../config';
import type { Db } from '../db';
import { envelope, FAILED } from '../reply';
import { sameText } from '../security';
import type { Guard } from './guards';

type Query = Record<string, string | undefined>;

type ContentDeps = { db: Db; config: Config };
/** A request to the content site's REST API: its path and the query to send with it. */
type Forward = (path: string, query: Query) => Promise<unknown>;

const failed = (statusCode: 502 | 504, why: string) => Object.assign(new Error(`content site: ${why}`), { statusCode });

/**
 * One request to the content site. Redirects are followed only within the site's own origin,
 * the reply may hold at most `contentMaxBytes` and must be JSON, and it must be complete within
 * `contentTimeoutMs`: otherwise 502 (bad upstream) or 504 (time-out).
 */
const forwardTo =
  (config: Config): Forward =>
  async (path, query) => {
    const site = new URL(config.wordpressUrl!);
    let url = new URL(`${config.wordpressUrl!.replace(/\/$/, '')}${path}`);
    for (const [k, v] of Object.entries(query)) if (v !== undefined && v !== '') url.searchParams.set(k, v);
    const signal = AbortSignal.timeout(config.contentTimeoutMs);
    try {
      for (let hops = 0; ; hops++) {
        const response = await fetch(url, {
          headers: config.wordpressAuth ? { Authorization: config.wordpressAuth } : {},
          redirect: 'manual',
          signal,
        });
        const location = response.headers.get('location');
        if (response.status >= 300 && response.status < 400 && location) {
          await response.body?.cancel();
          const next = new URL(location, url);
          if (next.origin !== site.origin) throw failed(502, `redirect off the site to ${next.origin}`);
          if (hops >= 5) throw failed(502, 'too many redirects');
          url = next;
          continue;
        }
        if (!response.ok) {
          await response.body?.cancel();
          throw failed(502, `answered ${response.status}`);
        }
        return parseJson(await readCapped(response, config.contentMaxBytes));
      }
    } catch (error) {
      if ((error as { statusCode?: number }).statusCode) throw error;
      if (signal.aborted) throw failed(504, 'no answer in time');
      throw failed(502, String((error as Error).message ?? error));
    }
  };

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw failed(502, 'answered something else than JSON');
  }
}

async function readCapped(response: Response, max: number): Promise<string> {
  if (Number(response.headers.get('content-length') ?? 0) > max) {
    await response.body?.cancel();
    throw failed(502, 'reply too large');
  }
  if (!response.body) return '';
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > max) {
      await reader.cancel();
      throw failed(502, 'reply too large');
    }
    chunks.push(value);
  }
  return Buffer.concat(chunks).toString('utf8');
}

/** The content items of one kind from the content tables, in their order. */
const itemsOf = async (db: Db, kind: string) =>
  (
    await db.query<{ data: Record<string, unknown> }>('SELECT data FROM content_items WHERE kind = $1 ORDER BY id', [
      kind,
    ])
  ).map((r) => r.data);

const ids = (text: string | undefined) =>
  (text ?? '')
    .split(',')
    .map((s) => Number(s.trim()))
    .filter((n) => Number.isInteger(n) && n > 0);

/** The preHandler of every content route: the content key in `keySecret`, else 403. */
const contentKey =
  ({ config }: ContentDeps): Guard =>
  async (request, reply) => {
    const key = request.headers.keysecret;
    if (typeof key === 'string' && sameText(key, config.contentKey)) return undefined;
    return reply.code(403).send({ message: 'forbidden' });
  };

/** Posts, of the categories asked for (any, without). */
const posts =
  ({ db, config }: ContentDeps, forward: Forward): RouteHandlerMethod =>
  async (request) => {
    const query = request.query as Query;
    if (config.wordpressUrl) return forward('/wp-json/wp/v2/posts', { categories: query.categories, per_page: '50' });
    const wanted = ids(query.categories);
    return (await itemsOf(db, 'post')).filter(
      (post) => !wanted.length || ((post.categories as number[] | undefined) ?? []).some((c) => wanted.includes(c)),
    );
  };

/** Products by name, category, price and status, a page of them. */
const products =
  ({ db, config }: ContentDeps, forward: Forward): RouteHandlerMethod =>
  async (request) => {
    const query = request.query as Query;
    if (config.wordpressUrl) {
      return forward('/wp-json/wc/v3/products', {
        category: query.category?.replace(/,$/, ''),
        search: query.search,
        min_price: query.min_price,
        max_price: query.max_price,
        orderby: query.orderBy,
        page: query.page,
        per_page: query.per_page,
        status: query.status,
      });
    }
    const wanted = ids(query.category);
    const search = (query.search ?? '').trim().toLowerCase();
    const min = Number(query.min_price ?? 0) || 0;
    const max = Number(query.max_price ?? Infinity) || Infinity;
    const perPage = Math.min(Math.max(Number(query.per_page ?? 100) || 100, 1), 100);
    const page = Math.max(Number(query.page ?? 1) || 1, 1);
    const named = (p: Record<string, unknown>) =>
      !search ||
      String(p.name ?? '')
        .toLowerCase()
        .includes(search);
    const inCategory = (p: Record<string, unknown>) =>
      !wanted.length || ((p.categories as { id: number }[] | undefined) ?? []).some((c) => wanted.includes(c.id));
    const priced = (p: Record<string, unknown>) => {
      const price = Number(p.price ?? 0);
      return price >= min && price <= max;
    };
    return (await itemsOf(db, 'product'))
      .filter(named)
      .filter(inCategory)
      .filter(priced)
      .filter((p) => !query.status || (p.status ?? 'publish') === query.status)
      .slice((page - 1) * perPage, page * perPage);
  };

/** One product by its id. */
const product =
  ({ db, config }: ContentDeps, forward: Forward): RouteHandlerMethod =>
  async (request, reply) => {
    const given = (request.params as { id: string }).id;
    const id = Number(given);
    if (!Number.isInteger(id) || id <= 0) return reply.code(404).send({ message: 'not found' });
    // Beyond what a product id can be (and what the database's integers hold): bad input.
    if (!/^\d{1,15}$/.test(given.trim())) return reply.code(400).send(envelope(FAILED, 'msgSystemError'));
    if (config.wordpressUrl) return forward(`/wp-json/wc/v3/products/${id}`, {});
    const [row] = await db.query<{ data: unknown }>(
      `SELECT data FROM content_items WHERE kind = 'product' AND id = $1`,
      [id],
    );
    return row ? row.data : reply.code(404).send({ message: 'not found' });
  };

/** Every item of a kind, whole: the product categories, the product attributes. */
const everyItem =
  ({ db, config }: ContentDeps, forward: Forward, kind: string, remote: string): RouteHandlerMethod =>
  async () =>
    config.wordpressUrl ? forward(remote, { per_page: '100' }) : itemsOf(db, kind);

/**
 * The content proxy: posts, products, product categories and attributes as the content site's
 * REST objects. With WORDPRESS_URL set it forwards to that site; otherwise it answers from the
 * content tables, which `npm --prefix server run admin -- content FILE` fills from a JSON file.
 */
export function contentRoutes(app: FastifyInstance, deps: ContentDeps) {
  const forward = forwardTo(deps.config);
  const keyed = { preHandler: contentKey(deps) };
  app.get('/api/wordpress/posts', keyed, posts(deps, forward));
  app.get('/api/wordpress/products', keyed, products(deps, forward));
  app.get('/api/wordpress/retrieve-product/:id', keyed, product(deps, forward));
  const categories = '/wp-json/wc/v3/products/categories';
  app.get('/api/wordpress/categories', keyed, everyItem(deps, forward, 'category', categories));
  app.get(
    '/api/wordpress/attributes',
    keyed,
    everyItem(deps, forward, 'attribute', '/wp-json/wc/v3/products/attributes'),
  );
}
