import { onDataChanged } from './changes';
import { filesGeneration } from './files';
import type { FileName } from './schema/migrations';

/**
 * A read that several parts of the app ask for (at start-up the vehicle list, the main screen,
 * the due alerts and the summary of what fell due) is made once and kept until a write to its
 * file commits: every write goes through a write transaction, which tells of it, so a kept answer
 * holds every write a caller waited for. A read that fails is not kept, and nothing read before
 * the files were let go (or another engine chosen) is answered after. Each caller gets its own
 * copy, so none sees another's changes to it.
 */
export function sharedRead<A extends unknown[], T>(
  file: FileName,
  load: (...args: A) => Promise<T>,
  keyOf: (...args: A) => string,
): (...args: A) => Promise<T> {
  const kept = new Map<string, { read: Promise<T>; generation: number }>();
  onDataChanged((changed) => {
    if (changed === file) kept.clear();
  });
  return (...args: A) => {
    const key = keyOf(...args);
    let entry = kept.get(key);
    if (!entry || entry.generation !== filesGeneration()) {
      const started = { read: load(...args), generation: filesGeneration() };
      entry = started;
      kept.set(key, started);
      started.read.catch(() => {
        if (kept.get(key) === started) kept.delete(key);
      });
    }
    return entry.read.then(deepCopy);
  };
}

/** A copy of plain data: lists, records and dates copied, other values as they are. */
function deepCopy<T>(value: T): T {
  if (Array.isArray(value)) return value.map(deepCopy) as T;
  if (value instanceof Date) return new Date(value.getTime()) as T;
  if (value && typeof value === 'object') {
    const copy: Record<string, unknown> = {};
    for (const [key, entry] of Object.entries(value)) copy[key] = deepCopy(entry);
    return copy as T;
  }
  return value;
}
