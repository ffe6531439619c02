/*
 * Checks an operator's task against a schema, then carries it out on the server's tables. The
 * admin route parses its request body with `adminTask` and hands the typed result to
 * `runAdminTask`, which picks a branch by `command`; `firstIssue` turns a rejected body into one
 * line for the reply. The tasks that write do so inside a single transaction, so a failure part
 * way leaves the tables as they were.
 */
import { z, ZodError } from 'zod';
import type { Db } from './db';

/**
 * The operator's tasks on the server's own tables. The admin command runs them through the
 * running server's loopback admin route, or on the database itself when no server runs.
 */
const fuelPrices = z.object({
  countryCode: z.string().trim().min(1).max(8),
  source: z.string().max(200).default(''),
  prices: z.array(
    z.object({ product: z.string().min(1).max(100), price: z.number(), unit: z.string().max(40).optional() }),
  ),
});
/**
 * Loose, so fields beyond `id` survive parsing; the whole item is stored as JSON, and a plain
 * object schema would strip them.
 */
const contentItem = z.looseObject({ id: z.number().int().positive() });
const content = z.object({
  posts: z.array(contentItem).optional(),
  products: z.array(contentItem).optional(),
  categories: z.array(contentItem).optional(),
  attributes: z.array(contentItem).optional(),
});
const appConfig = z.record(z.string().min(1).max(200), z.string().max(10000));

export const adminTask = z.discriminatedUnion('command', [
  z.object({ command: z.literal('fuel-prices'), file: fuelPrices }),
  z.object({ command: z.literal('content'), file: content }),
  z.object({ command: z.literal('config'), entries: appConfig }),
  z.object({ command: z.literal('contact') }),
]);
export type AdminTask = z.infer<typeof adminTask>;

/** The first problem of a file, in one line: `prices.0.price: expected number`. */
export const firstIssue = (error: ZodError) => {
  const issue = error.issues[0];
  // The wrapper key means nothing to someone reading their own file, so it is dropped: `file,
  // prices, 0, price` becomes `prices.0.price`, while a path such as `command` stays whole.
  const where =
    issue.path.length && ['file', 'entries'].includes(String(issue.path[0])) ? issue.path.slice(1) : issue.path;
  return where.length ? `${where.join('.')}: ${issue.message}` : issue.message;
};

export const CONFIG_GROUP = 'kelmo.app.wordpress';
const KINDS = { posts: 'post', products: 'product', categories: 'category', attributes: 'attribute' } as const;

/** Runs one task in one transaction; answers what it did, as lines for the operator. */
export async function runAdminTask(db: Db, task: AdminTask): Promise<string> {
  switch (task.command) {
    case 'fuel-prices': {
      const { file } = task;
      const country = file.countryCode.toUpperCase();
      await db.transaction(async (tx) => {
        // Clearing the country first keeps rows of a longer earlier list from lingering; an empty
        // `prices` list therefore removes all its prices.
        await tx.query('DELETE FROM fuel_prices WHERE country_code = $1', [country]);
        for (const [position, entry] of file.prices.entries()) {
          await tx.query(
            'INSERT INTO fuel_prices (country_code, position, product, price, unit, source) VALUES ($1, $2, $3, $4, $5, $6)',
            [country, position + 1, entry.product, entry.price, entry.unit ?? '', file.source],
          );
        }
      });
      return `${file.prices.length} prices stored for ${country}`;
    }
    case 'content': {
      let count = 0;
      await db.transaction(async (tx) => {
        for (const [member, kind] of Object.entries(KINDS)) {
          const items = task.file[member as keyof typeof KINDS];
          // A kind the file lists is replaced as a whole (an item taken down goes); one it leaves out stays.
          if (!items) continue;
          // An empty list still gets here: `posts: []` deletes every stored post and inserts none.
          await tx.query('DELETE FROM content_items WHERE kind = $1', [kind]);
          for (const item of items) {
            // The kind was just emptied, so a conflict means the list repeats an id; the later
            // item wins, yet both are counted.
            await tx.query(
              'INSERT INTO content_items (kind, id, data) VALUES ($1, $2, $3) ON CONFLICT (kind, id) DO UPDATE SET data = EXCLUDED.data',
              [kind, item.id, JSON.stringify(item)],
            );
            count++;
          }
        }
      });
      return `content imported: ${count} items`;
    }
    case 'config': {
      const entries = Object.entries(task.entries);
      await db.transaction(async (tx) => {
        // Only the keys given are written; other settings of the group keep their values.
        for (const [key, value] of entries) {
          await tx.query(
            'INSERT INTO app_config VALUES ($1, $2, $3) ON CONFLICT (config_group, config_key) DO UPDATE SET config_value = EXCLUDED.config_value',
            [CONFIG_GROUP, key, value],
          );
        }
      });
      return entries.map(([key]) => `${key} set`).join('\n');
    }
    case 'contact': {
      // Oldest first, with `id` settling equal times so the order is stable.
      const rows = await db.query<{ created_at: Date; user_name: string; email: string; message: string }>(
        'SELECT created_at, user_name, email, message FROM contact_messages ORDER BY created_at, id',
      );
      if (!rows.length) return 'no contact messages';
      return rows
        .map((r) => `${new Date(r.created_at).toISOString()}  ${r.user_name} <${r.email}>\n  ${r.message}`)
        .join('\n');
    }
  }
}
