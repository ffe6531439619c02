import type { SecureStorage } from './store';
import { noteIgnoredFailure } from '../../domain/ignoredFailures';

/**
 * Browsers have no keychain. The token is encrypted with AES-GCM under a key that WebCrypto
 * creates as non-extractable and IndexedDB keeps; script on this origin can still use the key,
 * but the key itself never leaves the browser and the stored token is never plain text.
 */
const DB = 'kelmo-secure';
const STORE = 'entries';

function openStore(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DB, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

async function entry<T>(mode: IDBTransactionMode, act: (store: IDBObjectStore) => IDBRequest): Promise<T> {
  const db = await openStore();
  return new Promise<T>((resolve, reject) => {
    const request = act(db.transaction(STORE, mode).objectStore(STORE));
    request.onsuccess = () => resolve(request.result as T);
    request.onerror = () => reject(request.error);
  }).finally(() => db.close());
}

async function key(): Promise<CryptoKey> {
  const stored = await entry<CryptoKey | undefined>('readonly', (s) => s.get('key'));
  if (stored) return stored;
  const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  await entry('readwrite', (s) => s.put(created, 'key'));
  return created;
}

export const impl: SecureStorage = {
  async getToken() {
    const sealed = await entry<{ iv: Uint8Array; data: ArrayBuffer } | undefined>('readonly', (s) => s.get('token'));
    if (!sealed) return undefined;
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv as BufferSource },
        await key(),
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch (error) {
      noteIgnoredFailure('a token sealed with a key the browser no longer has counts as none', error);
      return undefined;
    }
  },
  async setToken(token) {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await key(), new TextEncoder().encode(token));
    await entry('readwrite', (s) => s.put({ iv, data }, 'token'));
  },
  async removeToken() {
    await entry('readwrite', (s) => s.delete('token'));
  },
};
