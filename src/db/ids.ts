/** A fresh identifier: a random UUID version 4, lower case, 36 characters. */
export function newId(): string {
  return globalThis.crypto.randomUUID();
}

const HEX = Array.from({ length: 256 }, (_, byte) => byte.toString(16).padStart(2, '0'));
/** The most bytes one call for random values may ask for. */
const RANDOM_BYTES = 65_536;

/**
 * `count` fresh identifiers of the same form as `newId`'s, from a few large draws of random bytes:
 * a bulk write needs tens of thousands, and in the browser each `randomUUID` call costs microseconds.
 */
export function newIds(count: number): string[] {
  const ids: string[] = [];
  const bytes = new Uint8Array(Math.min(RANDOM_BYTES, Math.max(16, count * 16)));
  while (ids.length < count) {
    globalThis.crypto.getRandomValues(bytes);
    for (let at = 0; at + 16 <= bytes.length && ids.length < count; at += 16) {
      const b = (i: number) => HEX[bytes[at + i]];
      // Version 4 in the high half of byte 6, the variant 10xx in the top bits of byte 8.
      const version = HEX[(bytes[at + 6] & 0x0f) | 0x40];
      const variant = HEX[(bytes[at + 8] & 0x3f) | 0x80];
      ids.push(
        `${b(0)}${b(1)}${b(2)}${b(3)}-${b(4)}${b(5)}-${version}${b(7)}-${variant}${b(9)}-` +
          `${b(10)}${b(11)}${b(12)}${b(13)}${b(14)}${b(15)}`,
      );
    }
  }
  return ids;
}
