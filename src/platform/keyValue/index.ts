/*
 * Holds the one key-value store in use, the platform's until another is set.
 */
import { impl } from './impl';
import type { KeyValueStore } from './store';

export { memoryKeyValueStore, type KeyValueStore } from './store';

let current: KeyValueStore = impl;

export function setKeyValueStore(store: KeyValueStore | undefined): void {
  // Undefined brings the platform's store back; no entries are copied.
  current = store ?? impl;
}

export const keyValueStore = (): KeyValueStore => current;
