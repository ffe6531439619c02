/*
 * Checks when the configuration cache asks the server and what its lookups answer, against a
 * running test server. Setup seeds two configuration rows and wraps the global `fetch` to count
 * the matching requests. Each test gets an empty in-memory store and a zeroed count, so no stamp
 * or value stored by one test reaches the next.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { APP_KEY, startServer, type Running } from '../../server/test/harness';

process.env.EXPO_PUBLIC_APP_KEY = APP_KEY;

let server: Running;
let cache: typeof import('../../src/net/configCache');
let keyValue: typeof import('../../src/platform/keyValue');
let store: ReturnType<typeof import('../../src/platform/keyValue').memoryKeyValueStore>;
let requests = 0;

before(async () => {
  server = await startServer();
  await server.db.query(
    `INSERT INTO app_config VALUES ('kelmo.app.wordpress', 'kelmo.app.wordpress.posts.catagory_id.news', '7,8'), ('kelmo.app.wordpress', 'kelmo.app.wordpress.posts.catagory_id.tips', '')`,
  );
  const client = await import('../../src/net/serviceClient');
  client.configureServiceClient({ baseUrl: server.url });
  cache = await import('../../src/net/configCache');
  keyValue = await import('../../src/platform/keyValue');
  const realFetch = globalThis.fetch;
  globalThis.fetch = (async (...args: Parameters<typeof fetch>) => {
    if (String(args[0]).includes('Q0B9I84jEwurvlvl')) requests++;
    return realFetch(...args);
  }) as typeof fetch;
});
after(async () => {
  await server.stop();
});
beforeEach(() => {
  store = keyValue.memoryKeyValueStore();
  keyValue.setKeyValueStore(store);
  requests = 0;
});

/**
 * The time of 23:59 separates calendar days from elapsed time: at 08:00 on the 10th, five days ago
 * is the 5th at 23:59, barely more than four times 24 hours, and must still count as stale.
 */
const stampDaysAgo = (days: number) => {
  const d = new Date();
  d.setDate(d.getDate() - days);
  d.setHours(23, 59, 0, 0);
  return d.toISOString();
};

describe('configuration cache', () => {
  test('loads once, answers cached values and defaults, skips empty values', async () => {
    // The stored '7,8' wins over the default, while the empty row falls back to '54'; one load
    // serves both lookups.
    assert.equal(await cache.getKeySrv(cache.CONFIG_KEYS.news, '19,20'), '7,8');
    assert.equal(await cache.getKeySrv(cache.CONFIG_KEYS.tips, '54'), '54');
    assert.equal(requests, 1);
  });

  test('is stale from the fifth calendar day on', async () => {
    await store.setItem('server-cache:LoadingCache', stampDaysAgo(4));
    await cache.getKeySrv(cache.CONFIG_KEYS.news, '');
    assert.equal(requests, 0);
    await store.setItem('server-cache:LoadingCache', stampDaysAgo(5));
    await cache.getKeySrv(cache.CONFIG_KEYS.news, '');
    assert.equal(requests, 1);
  });

  test('a forced reload loads, and the next lookup loads again and stamps', async () => {
    await cache.getKeySrv(cache.CONFIG_KEYS.news, '');
    await cache.reloadCacheFromSrv();
    assert.equal(await store.getItem('server-cache:LoadingCache'), null);
    await cache.getKeySrv(cache.CONFIG_KEYS.news, '');
    // One request for the first lookup, one for the forced reload, and one for the last lookup,
    // which finds no stamp.
    assert.equal(requests, 3);
    assert.ok(await store.getItem('server-cache:LoadingCache'));
  });
});
