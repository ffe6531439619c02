/*
 * Notes each URL in a list instead of opening it.
 */
import type { UrlOpener } from '../../../src/platform/urlOpener/types';

/** Remembers what was opened. */
export function fakeUrlOpener(): UrlOpener & { opened: string[] } {
  const opened: string[] = [];
  return { opened, open: async (url) => void opened.push(url) };
}
