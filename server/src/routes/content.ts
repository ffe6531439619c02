import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Config } from '../config';
import type { Db } from '../db';
import { sameText } from '../security';

type Query = Record<string, string | undefined>;

/**
 * The content proxy: posts, products, product categories and attributes as the content site's
 * REST objects. With WORDPRESS_URL set it forwards to that site; otherwise it answers from the
 * content tables, which `npm --prefix server run admin -- content FILE` fills from a JSON file.
 */
export function contentRoutes(app: FastifyInstance, deps: { db: Db; config: Config }) {
  const { db, config } = deps;

  const authorised = (request: FastifyRequest, reply: FastifyReply) => {
    const key = request.headers.keysecret;
    if (typeof key === 'string' && sameText(key, config.contentKey)) return true;
    void reply.code(403).send({ message: 'forbidden' });
    return false;
  };

  async function forward(path: string, query: Query): Promise<unknown> {
    const url = new URL(`${config.wordpressUrl!.replace(/\/$/, '')}${path}`);
    for (const [k, v] of Object.entries(query)) if (v !== undefined && v !== '') url.searchParams.set(k, v);
    const response = await fetch(url, {
      headers: config.wordpressAuth ? { Authorization: config.wordpressAuth } : {},
      signal: AbortSignal.timeout(25000),
    });
    if (!response.ok) throw Object.assign(new Error(`content site answered ${response.status}`), { statusCode: 502 });
    return response.json();
  }

  const items = async (kind: string) =>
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

  app.get('/api/wordpress/posts', async (request, reply) => {
    if (!authorised(request, reply)) return reply;
    const query = request.query as Query;
    if (config.wordpressUrl) return forward('/wp-json/wp/v2/posts', { categories: query.categories, per_page: '50' });
    const wanted = ids(query.categories);
    return (await items('post')).filter(
      (post) => !wanted.length || ((post.categories as number[] | undefined) ?? []).some((c) => wanted.includes(c)),
    );
  });

  app.get('/api/wordpress/products', async (request, reply) => {
    if (!authorised(request, reply)) return reply;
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
    return (await items('product'))
      .filter(
        (p) =>
          !search ||
          String(p.name ?? '')
            .toLowerCase()
            .includes(search),
      )
      .filter(
        (p) =>
          !wanted.length || ((p.categories as { id: number }[] | undefined) ?? []).some((c) => wanted.includes(c.id)),
      )
      .filter((p) => {
        const price = Number(p.price ?? 0);
        return price >= min && price <= max;
      })
      .filter((p) => !query.status || (p.status ?? 'publish') === query.status)
      .slice((page - 1) * perPage, page * perPage);
  });

  app.get('/api/wordpress/retrieve-product/:id', async (request, reply) => {
    if (!authorised(request, reply)) return reply;
    const id = Number((request.params as { id: string }).id);
    if (!Number.isInteger(id) || id <= 0) return reply.code(404).send({ message: 'not found' });
    if (config.wordpressUrl) return forward(`/wp-json/wc/v3/products/${id}`, {});
    const [row] = await db.query<{ data: unknown }>(
      `SELECT data FROM content_items WHERE kind = 'product' AND id = $1`,
      [id],
    );
    return row ? row.data : reply.code(404).send({ message: 'not found' });
  });

  for (const [path, kind, remote] of [
    ['/api/wordpress/categories', 'category', '/wp-json/wc/v3/products/categories'],
    ['/api/wordpress/attributes', 'attribute', '/wp-json/wc/v3/products/attributes'],
  ] as const) {
    app.get(path, async (request, reply) => {
      if (!authorised(request, reply)) return reply;
      return config.wordpressUrl ? forward(remote, { per_page: '100' }) : items(kind);
    });
  }
}
