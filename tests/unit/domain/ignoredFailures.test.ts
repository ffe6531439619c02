import { forgetIgnoredFailures, ignoreFailure, ignoredFailures } from '../../../src/domain/ignoredFailures';

describe('ignored failures', () => {
  beforeEach(forgetIgnoredFailures);

  it('answers undefined in a rejection chain and keeps why with the failure, oldest first, quietly', async () => {
    const warn = jest.spyOn(console, 'warn');
    const first = new Error('first');
    expect(await Promise.reject(first).catch(ignoreFailure('best effort'))).toBeUndefined();
    expect(await Promise.reject('second').catch(ignoreFailure('optional'))).toBeUndefined();
    expect(ignoredFailures()).toEqual([
      { why: 'best effort', failure: first },
      { why: 'optional', failure: 'second' },
    ]);
    // Development builds warn; a test run only keeps them, so a passing run stays quiet.
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });

  it('keeps only the latest ones, so a failure that repeats all day costs no memory', () => {
    for (let i = 0; i < 60; i++) ignoreFailure(`failure ${i}`)(i);
    const kept = ignoredFailures();
    expect(kept).toHaveLength(50);
    expect([kept[0].why, kept[49].why]).toEqual(['failure 10', 'failure 59']);
  });
});
