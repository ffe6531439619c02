/**
 * A queue of modal requests (dialogs and the action sheet) drawn by one host at the root.
 * The platform alert does nothing on the web, so the app draws its own.
 */

type DialogButton = { text: string; value: number; style?: 'cancel' | 'destructive' | 'default' };

export type DialogRequest = {
  id: number;
  kind: 'alert' | 'sheet';
  title: string;
  message?: string;
  buttons: DialogButton[];
  /** The value answered when the dialog is dismissed without a button (back action, outside tap). */
  dismissValue?: number;
  resolve: (value: number | undefined) => void;
};

type Listener = (queue: readonly DialogRequest[]) => void;

let queue: DialogRequest[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

const publish = () => listeners.forEach((listener) => listener(queue));

export function subscribe(listener: Listener): () => void {
  listeners.add(listener);
  listener(queue);
  return () => listeners.delete(listener);
}

export function request(fields: Omit<DialogRequest, 'id' | 'resolve'>): Promise<number | undefined> {
  return new Promise((resolve) => {
    queue = [...queue, { ...fields, id: nextId++, resolve }];
    publish();
  });
}

export function answer(id: number, value: number | undefined): void {
  const found = queue.find((entry) => entry.id === id);
  if (!found) return;
  queue = queue.filter((entry) => entry.id !== id);
  publish();
  found.resolve(value);
}
