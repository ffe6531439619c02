import type { Connection, Driver, Queryable } from './types';
import { ignoreFailure } from '../../domain/ignoredFailures';

/**
 * Wraps a driver so that operations run one after another, and transactions are
 * BEGIN … COMMIT with a ROLLBACK on any failure.
 */
export function serialConnection(driver: Driver): Connection {
  let tail: Promise<unknown> = Promise.resolve();

  function enqueue<T>(job: () => Promise<T>): Promise<T> {
    const result = tail.then(job, job);
    // The caller gets the job's failure through `result`; the queue only waits for it to settle.
    tail = result.then(settled, settled);
    return result;
  }

  async function transaction<T>(begin: string, work: (tx: Queryable) => Promise<T>): Promise<T> {
    await driver.exec(begin);
    try {
      const value = await work(driver);
      await driver.exec('COMMIT');
      return value;
    } catch (error) {
      await driver
        .exec('ROLLBACK')
        .catch(ignoreFailure('the failure that made the transaction roll back is the one reported'));
      throw error;
    }
  }

  return {
    run: (sql, params) => enqueue(() => driver.run(sql, params)),
    all: (sql, params) => enqueue(() => driver.all(sql, params)),
    get: (sql, params) => enqueue(() => driver.get(sql, params)),
    exec: (sql) => enqueue(() => driver.exec(sql)),
    write: (work) => enqueue(() => transaction('BEGIN IMMEDIATE', work)),
    read: (work) => enqueue(() => transaction('BEGIN', work)),
    close: () => enqueue(() => driver.close()),
  };
}

const settled = (): void => undefined;
