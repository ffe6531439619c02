import { keyValueStore } from '../platform/keyValue';
import { CACHE_CFG } from '../domain/constants';
import { getCntOfBetweenDt } from '../domain/dates';
import { getConfig, SUCESS } from './serviceClient';

/**
 * Remote configuration of the group "kelmo.app.wordpress", cached on the phone under the
 * namespace "server-cache" and fetched again once the cache is five calendar days old.
 */

const NAMESPACE = 'server-cache:';
const STAMP = 'LoadingCache';
const ORDER = `${NAMESPACE}__order`;
const CAPACITY = 1000;

const store = {
  getItem: (key: string) => keyValueStore().getItem(key),
  setItem: (key: string, value: string) => keyValueStore().setItem(key, value),
  removeItem: (key: string) => keyValueStore().removeItem(key),
  getAllKeys: () => keyValueStore().getAllKeys(),
};

/** Keys by recency of use, most recent last; the oldest go once there are more than 1000. */
async function touch(key: string): Promise<void> {
  const order = JSON.parse((await store.getItem(ORDER)) ?? '[]') as string[];
  const next = [...order.filter((k) => k !== key), key];
  while (next.length > CAPACITY) await store.removeItem(NAMESPACE + next.shift()!);
  await store.setItem(ORDER, JSON.stringify(next));
}

async function read(key: string): Promise<string | undefined> {
  const value = await store.getItem(NAMESPACE + key);
  if (value !== null) await touch(key);
  return value ?? undefined;
}

async function write(key: string, value: string): Promise<void> {
  await store.setItem(NAMESPACE + key, value);
  await touch(key);
}

/** One request; stores each non-empty entry of a successful reply. Fails when the request fails. */
// Exported as one of the app's documented helpers; only this module calls it now.
export async function loadingConfigFromSrv(): Promise<void> {
  const reply = await getConfig();
  if (reply.responseCode !== SUCESS || !Array.isArray(reply.data) || reply.data.length === 0) return;
  for (const entry of reply.data) if (entry.key && entry.value) await write(entry.key, entry.value);
}

// Exported as one of the app's documented helpers; only this module calls it now.
export async function refreshCache(): Promise<void> {
  const now = new Date();
  const stamp = await read(STAMP);
  if (stamp && getCntOfBetweenDt(stamp, now) < CACHE_CFG.aliveDay) return;
  await loadingConfigFromSrv();
  await write(STAMP, now.toISOString());
}

/** The configured value of a key, or the default when the server gave none. */
export async function getKeySrv(key: string, fallback: string): Promise<string> {
  await refreshCache();
  return (await read(key)) ?? fallback;
}

/** Empties the cache, stamp included, and loads again (the next lookup stamps it). */
export async function reloadCacheFromSrv(): Promise<void> {
  const keys = (await store.getAllKeys()).filter((k) => k.startsWith(NAMESPACE));
  for (const key of keys) await store.removeItem(key);
  await loadingConfigFromSrv();
}

export const CONFIG_KEYS = {
  news: 'kelmo.app.wordpress.posts.catagory_id.news',
  tips: 'kelmo.app.wordpress.posts.catagory_id.tips',
} as const;
