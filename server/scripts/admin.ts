import fs from 'node:fs';
import { loadConfig } from '../src/config';
import { openDb } from '../src/db';

/**
 * Administration of the server's own tables:
 *   admin fuel-prices FILE   FILE: {"countryCode":"VN","source":"…","prices":[{"product":"RON 95","price":25000,"unit":"VND/l"}]}
 *   admin content FILE       FILE: {"posts":[…],"products":[…],"categories":[…],"attributes":[…]} (content site REST objects)
 *   admin config KEY VALUE   sets a key of the remote configuration group "kelmo.app.wordpress"
 */
async function main() {
  const [command, ...args] = process.argv.slice(2);
  const config = loadConfig();
  const db = await openDb({ databaseUrl: config.databaseUrl, dataDir: config.dataDir });
  try {
    if (command === 'fuel-prices') {
      const file = JSON.parse(fs.readFileSync(args[0], 'utf8')) as {
        countryCode: string;
        source: string;
        prices: { product: string; price: number; unit?: string }[];
      };
      await db.transaction(async (tx) => {
        await tx.query('DELETE FROM fuel_prices WHERE country_code = $1', [file.countryCode]);
        for (const [position, entry] of file.prices.entries()) {
          await tx.query(
            'INSERT INTO fuel_prices (country_code, position, product, price, unit, source) VALUES ($1, $2, $3, $4, $5, $6)',
            [file.countryCode, position + 1, entry.product, entry.price, entry.unit ?? '', file.source],
          );
        }
      });
      console.log(`${file.prices.length} prices stored for ${file.countryCode}`);
    } else if (command === 'content') {
      const file = JSON.parse(fs.readFileSync(args[0], 'utf8')) as Record<string, { id: number }[] | undefined>;
      const kinds = { posts: 'post', products: 'product', categories: 'category', attributes: 'attribute' } as const;
      await db.transaction(async (tx) => {
        for (const [member, kind] of Object.entries(kinds)) {
          for (const item of file[member] ?? []) {
            await tx.query(
              'INSERT INTO content_items (kind, id, data) VALUES ($1, $2, $3) ON CONFLICT (kind, id) DO UPDATE SET data = EXCLUDED.data',
              [kind, item.id, JSON.stringify(item)],
            );
          }
        }
      });
      console.log('content imported');
    } else if (command === 'config') {
      await db.query(
        `INSERT INTO app_config VALUES ('kelmo.app.wordpress', $1, $2) ON CONFLICT (config_group, config_key) DO UPDATE SET config_value = EXCLUDED.config_value`,
        [args[0], args[1] ?? ''],
      );
      console.log(`${args[0]} set`);
    } else {
      console.log('usage: npm --prefix server run admin -- fuel-prices FILE | content FILE | config KEY VALUE');
      process.exitCode = 2;
    }
  } finally {
    await db.close();
  }
}

void main();
