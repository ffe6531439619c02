import { useEffect, useId, useRef } from 'react';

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

/**
 * A receiver that lives as long as the screen that owns it and always calls that screen's latest
 * call-back; answers its id, stable across renders.
 */
export function useReceiver<F extends Receiver>(receiver: F): string {
  const id = `receiver-screen-${useId()}`;
  const latest = useRef(receiver);
  useEffect(() => {
    latest.current = receiver;
  });
  useEffect(() => {
    receivers.set(id, ((...args: never[]) => latest.current(...args)) as Receiver);
    return () => void receivers.delete(id);
  }, [id]);
  return id;
}
