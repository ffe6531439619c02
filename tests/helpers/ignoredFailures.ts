import type * as Report from '../../src/domain/ignoredFailureReport';

/**
 * The failures the app ignored on purpose, for a test that causes one and checks it was noted. The
 * test file mocks where the app reports them with this stand-in:
 *
 *   jest.mock('../../../src/domain/ignoredFailureReport', () => require('../../helpers/ignoredFailures').reportModule);
 */
type IgnoredFailure = { why: string; failure: unknown };

const noted: IgnoredFailure[] = [];

export const reportModule: typeof Report = {
  reportIgnoredFailure: (why, failure) => void noted.push({ why, failure }),
};

/** The failures noted since the file started or `forgetIgnoredFailures()`, oldest first. */
export const ignoredFailures = (): readonly IgnoredFailure[] => [...noted];

export function forgetIgnoredFailures(): void {
  noted.length = 0;
}
