/**
 * Call-backs handed from an opener to the screen it opens (a picking screen gives its result
 * back, an editor reports a change). Route parameters carry only the receiver's id, so the
 * navigation state stays plain data.
 */
type Receiver = (...args: never[]) => void;

const receivers = new Map<string, Receiver>();
let next = 1;

export function registerReceiver<F extends Receiver>(receiver: F): string {
  const id = `receiver-${next++}`;
  receivers.set(id, receiver);
  return id;
}

/** Calls the receiver with that id, if it is still registered. */
export function deliver(id: unknown, ...args: unknown[]): void {
  const receiver = typeof id === 'string' ? receivers.get(id) : undefined;
  (receiver as ((...a: unknown[]) => void) | undefined)?.(...args);
}

export function releaseReceiver(id: string): void {
  receivers.delete(id);
}
