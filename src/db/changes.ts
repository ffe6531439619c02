import type { FileName } from './schema/migrations';
import { noteIgnoredFailure } from '../domain/ignoredFailures';

/**
 * Tells listeners that a database file changed, after each write transaction that committed.
 * Work that follows the records (the due alerts) subscribes here instead of every screen
 * remembering to ask for it.
 */

type Listener = (file: FileName) => void;
const listeners = new Set<Listener>();

export function onDataChanged(listener: Listener): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

export function dataChanged(file: FileName): void {
  for (const listener of [...listeners]) {
    try {
      listener(file);
    } catch (error) {
      noteIgnoredFailure("a listener's failure is its own; the write it follows stands", error);
    }
  }
}
