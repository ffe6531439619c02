import { impl } from './impl';

/** The phone's persistent key-value storage. */
export type KeyValueStore = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  getAllKeys(): Promise<readonly string[]>;
};

let current: KeyValueStore = impl;

export function setKeyValueStore(store: KeyValueStore | undefined): void {
  current = store ?? impl;
}

export const keyValueStore = (): KeyValueStore => current;

/** A store in memory: Node, tests. */
export function memoryKeyValueStore(): KeyValueStore & { entries: Map<string, string> } {
  const entries = new Map<string, string>();
  return {
    entries,
    getItem: async (k) => entries.get(k) ?? null,
    setItem: async (k, v) => void entries.set(k, v),
    removeItem: async (k) => void entries.delete(k),
    getAllKeys: async () => [...entries.keys()],
  };
}
