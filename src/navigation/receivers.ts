import { useEffect, useId, useRef } from 'react';

/**
 * Call-backs handed from an opener to the screen it opens (a picking screen gives its result
 * back, an editor reports a change). Route parameters carry only the receiver's id, so the
 * navigation state stays plain data.
 */
type Receiver = (...args: never[]) => void;

declare const takes: unique symbol;

/**
 * The id of a receiver that takes these arguments: a plain string at run time, so it can travel
 * in route parameters, while the compiler checks that the screen delivering to it hands back what
 * the opener's call-back takes.
 */
export type ReceiverId<A extends unknown[] = []> = string & { readonly [takes]?: (...args: A) => void };

type ArgsOf<F extends Receiver> = F extends (...args: infer A) => void ? A : never;

const receivers = new Map<string, Receiver>();
let next = 1;

export function registerReceiver<F extends Receiver>(receiver: F): ReceiverId<ArgsOf<F>> {
  const id = `receiver-${next++}`;
  receivers.set(id, receiver);
  return id;
}

/** Calls the receiver with that id, if it is still registered. */
export function deliver<A extends unknown[]>(id: ReceiverId<A> | undefined, ...args: A): void {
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
export function useReceiver<F extends Receiver>(receiver: F): ReceiverId<ArgsOf<F>> {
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
