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

/** Files changed while the listeners are held, told once when they are let go. */
let held: Set<FileName> | undefined;
let holds = 0;

/**
 * Runs `work` with the listeners held: the files it (or anything meanwhile) changed are told once,
 * after it, instead of after each of its transactions (a sync writes a page at a time).
 */
export async function withChangesHeld<T>(work: () => Promise<T>): Promise<T> {
  holds++;
  held ??= new Set();
  try {
    return await work();
  } finally {
    if (--holds === 0) {
      const files = held;
      held = undefined;
      for (const file of files) dataChanged(file);
    }
  }
}

export function dataChanged(file: FileName): void {
  if (held) {
    held.add(file);
    return;
  }
  for (const listener of [...listeners]) {
    try {
      listener(file);
    } catch (error) {
      noteIgnoredFailure("a listener's failure is its own; the write it follows stands", error);
    }
  }
}
