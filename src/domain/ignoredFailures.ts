/**
 * Failures the app ignores on purpose (best-effort work such as statistics, a calendar that is not
 * there, closing a file that is already gone) go through `ignoreFailure(why)`, so that each such
 * place says why, and a developer can still see what was ignored: development builds warn on the
 * console, and development builds and tests keep the latest ones (`ignoredFailures()`), so that a
 * test that causes one on purpose can check it was noted while a passing run stays quiet.
 * Release builds only drop them. Imports nothing, so every layer may use it.
 */
type IgnoredFailure = { why: string; failure: unknown };

const KEPT = 50;
const kept: IgnoredFailure[] = [];

const developing = typeof __DEV__ !== 'undefined' && __DEV__;
const testing = process.env.NODE_ENV === 'test';

/** Notes a failure that the caller deliberately goes on without. */
export function noteIgnoredFailure(why: string, failure: unknown): undefined {
  if (!developing && !testing) return undefined;
  kept.push({ why, failure });
  if (kept.length > KEPT) kept.shift();
  if (developing && !testing) console.warn(`Ignored failure (${why}):`, failure);
  return undefined;
}

/** A rejection handler that notes the failure and answers undefined: `.catch(ignoreFailure('…'))`. */
export const ignoreFailure =
  (why: string) =>
  (failure: unknown): undefined =>
    noteIgnoredFailure(why, failure);

/** The failures noted lately (development builds and tests), oldest first. */
export const ignoredFailures = (): readonly IgnoredFailure[] => [...kept];

/** Forgets the noted failures, so that a test sees only its own. */
export function forgetIgnoredFailures(): void {
  kept.length = 0;
}
