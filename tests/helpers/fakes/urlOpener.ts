import type { UrlOpener } from '../../../src/platform/urlOpener';

/** Remembers what was opened. */
export function fakeUrlOpener(): UrlOpener & { opened: string[] } {
  const opened: string[] = [];
  return { opened, open: async (url) => void opened.push(url) };
}
