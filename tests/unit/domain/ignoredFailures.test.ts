import { ignoreFailure } from '../../../src/domain/ignoredFailures';
import { forgetIgnoredFailures, ignoredFailures } from '../../helpers/ignoredFailures';

// Jest lifts this call above the imports, so the factory has to require the helper itself.
jest.mock('../../../src/domain/ignoredFailureReport', () => require('../../helpers/ignoredFailures').reportModule);

type Report = typeof import('../../../src/domain/ignoredFailureReport');
type Build = { dev: boolean; nodeEnv: 'development' | 'production' | 'test' };

/** The report as a build of this kind loads it. */
function reportOf(build: Build): Report {
  const saved = { dev: (globalThis as { __DEV__?: boolean }).__DEV__, nodeEnv: process.env.NODE_ENV };
  let report: Report | undefined;
  try {
    // Set before the module loads and put back before the caller uses it, so only what the module
    // reads while loading sees these values.
    (globalThis as { __DEV__?: boolean }).__DEV__ = build.dev;
    process.env.NODE_ENV = build.nodeEnv;
    // A fresh registry makes the module evaluate again for each build, and requireActual gets past
    // the mock above.
    jest.isolateModules(() => {
      report = jest.requireActual('../../../src/domain/ignoredFailureReport');
    });
  } finally {
    (globalThis as { __DEV__?: boolean }).__DEV__ = saved.dev;
    process.env.NODE_ENV = saved.nodeEnv;
  }
  return report!;
}

describe('ignored failures', () => {
  beforeEach(forgetIgnoredFailures);

  it('answers undefined in a rejection chain and reports why with the failure, oldest first', async () => {
    const first = new Error('first');
    expect(await Promise.reject(first).catch(ignoreFailure('best effort'))).toBeUndefined();
    // A rejection need not be an Error; the plain string is recorded unchanged.
    expect(await Promise.reject('second').catch(ignoreFailure('optional'))).toBeUndefined();
    expect(ignoredFailures()).toEqual([
      { why: 'best effort', failure: first },
      { why: 'optional', failure: 'second' },
    ]);
  });

  // The third case shows that the development flag alone is not enough: a test run has it on and
  // still prints nothing.
  it.each<[string, Build, boolean]>([
    ['a development build warns on the console', { dev: true, nodeEnv: 'development' }, true],
    ['a release build drops it', { dev: false, nodeEnv: 'production' }, false],
    ['a test run drops it, so a passing run stays quiet', { dev: true, nodeEnv: 'test' }, false],
  ])('%s', (_, build, warns) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const failure = new Error('offline');
      reportOf(build).reportIgnoredFailure('statistics are best effort', failure);
      // Compares the full list of calls, so a second warning would fail too. The failure is passed
      // as its own argument, not merged into the message.
      expect(warn.mock.calls).toEqual(warns ? [['Ignored failure (statistics are best effort):', failure]] : []);
    } finally {
      warn.mockRestore();
    }
  });
});
