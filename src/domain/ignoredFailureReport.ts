/**
 * Where a failure the app ignores on purpose goes (ignoredFailures.ts): development builds warn on
 * the console, so a developer still sees what was ignored; release builds drop it, and so do test
 * runs, so that a passing run stays quiet. A test that causes one on purpose mocks this module to
 * see it. Imports nothing, so every layer may use it.
 */
const developing = typeof __DEV__ !== 'undefined' && __DEV__;
const testing = process.env.NODE_ENV === 'test';

export function reportIgnoredFailure(why: string, failure: unknown): void {
  if (developing && !testing) console.warn(`Ignored failure (${why}):`, failure);
}
