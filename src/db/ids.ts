/** A fresh identifier: a random UUID version 4, lower case, 36 characters. */
export function newId(): string {
  return globalThis.crypto.randomUUID();
}
