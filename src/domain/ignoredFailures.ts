import { reportIgnoredFailure } from './ignoredFailureReport';

/**
 * Failures the app ignores on purpose (best-effort work such as statistics, a calendar that is not
 * there, closing a file that is already gone) go through `ignoreFailure(why)`, so that each such
 * place says why, and a developer can still see what was ignored: development builds warn on the
 * console, release builds only drop them (ignoredFailureReport.ts). Imports only that report, which
 * imports nothing, so every layer may use it.
 */

/** Notes a failure that the caller deliberately goes on without. */
export function noteIgnoredFailure(why: string, failure: unknown): undefined {
  reportIgnoredFailure(why, failure);
  return undefined;
}

/** A rejection handler that notes the failure and answers undefined: `.catch(ignoreFailure('…'))`. */
export const ignoreFailure =
  (why: string) =>
  (failure: unknown): undefined =>
    noteIgnoredFailure(why, failure);
