/*
 * Records addresses in call order and opens nothing, without filtering schemes.
 */
import type { UrlOpener } from './index';

/** Remembers what was opened. */
export function fakeUrlOpener(): UrlOpener & { opened: string[] } {
  const opened: string[] = [];
  return { opened, open: async (url) => void opened.push(url) };
}
