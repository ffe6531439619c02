/**
 * A read that several parts of the app ask for at the same moment (at start-up the vehicle list,
 * the due alerts and the summary of what fell due) runs once: a caller that asks while the same
 * read runs gets that read's answer. That answer holds every write the caller waited for: the
 * operations of a file run one after another, so a write that committed before the caller asked
 * was queued before the read. Each caller gets its own copy, so none sees another's changes to it.
 */
export function sharedRead<A extends unknown[], T>(
  load: (...args: A) => Promise<T>,
  keyOf: (...args: A) => string,
): (...args: A) => Promise<T> {
  const running = new Map<string, Promise<T>>();
  return (...args: A) => {
    const key = keyOf(...args);
    let read = running.get(key);
    if (!read) {
      const started = load(...args);
      read = started;
      running.set(key, started);
      const done = () => {
        if (running.get(key) === started) running.delete(key);
      };
      started.then(done, done);
    }
    return read.then(deepCopy);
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
