/*
 * Runs two or three server processes on one database and checks that tokens, rate limits, lockout
 * and backup quota behave as if there were one server. withServers starts the processes, hands
 * them to the test and stops them whatever happens. nth spreads requests evenly, so a limit
 * counted separately in each process would let too many through and show up in the totals. Without
 * TEST_DATABASE_URL the whole group is skipped.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { call, signedInAccount, startServerProcesses, type Running } from './harness';

/**
 * Several server processes on one PostgreSQL database, requests alternating between them as a
 * load balancer sends them: every limit holds exactly as for one process.
 */

const onPostgres = process.env.TEST_DATABASE_URL ? {} : { skip: 'several servers share a PostgreSQL database' };

/**
 * The servers are stopped even when `work` throws, so a failed test leaves no process behind.
 */
async function withServers(count: number, env: Record<string, string>, work: (servers: Running[]) => Promise<void>) {
  const servers = await startServerProcesses(count, env);
  try {
    await work(servers);
  } finally {
    for (const server of servers) await server.stop();
  }
}

/** The server that takes the i-th request. */
const nth = (servers: Running[], i: number) => servers[i % servers.length];

describe('several server processes on one database', onPostgres, () => {
  test('share the token secret when none is set: a token from one is taken by the other', () =>
    withServers(2, {}, async ([first, second]) => {
      const email = 'balanced@example.com';
      await signedInAccount(first, email);
      // signedInAccount answers just the access token, so a second sign-in is needed to get a
      // refresh token too.
      const signIn = await call(first.url, 'POST', '/api/auth/signin', {
        body: { username: email, password: 'secret123' },
      });
      const list = await call(second.url, 'GET', `/api/kelmo/user/get-restore-data?email=${email}`, {
        token: signIn.body.accessToken,
      });
      assert.equal(list.status, 200);
      // Now the other direction: the second server renews the first one's token, and the first
      // must accept the access token that comes back.
      const renewed = await call(second.url, 'POST', '/api/auth/refresh-token', {
        body: { refreshToken: signIn.body.refreshToken },
      });
      assert.equal(renewed.body.responseCode, 1);
      const signOut = await call(first.url, 'POST', `/api/kelmo/user/sign-out?email=${email}`, {
        body: {},
        token: renewed.body.accessToken,
      });
      assert.equal(signOut.body.responseCode, 1);
    }));

  test('count mails per address and requests per IP together', () =>
    withServers(2, {}, async (servers) => {
      const email = 'mails@example.com';
      await signedInAccount(servers[0], email);
      // Ten requests reach each server. If each counted alone, the first would send the sign-up
      // code and four more and the second five, ten mails in all.
      for (let i = 0; i < 20; i++)
        await call(nth(servers, i).url, 'POST', '/api/auth/forget-password', { body: { username: email, email } });
      // Five in a quarter of an hour, the sign-up's code among them.
      assert.equal(servers.flatMap((s) => s.mails).length, 5);

      // Ten sign-ins a minute for the account from this address, the right password each time.
      const signIns: number[] = [];
      // Counted apart, the first server would accept nine of these and the second all ten, 19
      // instead of 9.
      for (let i = 0; i < 20; i++)
        signIns.push(
          (
            await call(nth(servers, i).url, 'POST', '/api/auth/signin', {
              body: { username: email, password: 'secret123' },
            })
          ).body.responseCode,
        );
      // The sign-in of signedInAccount was the first of them.
      assert.equal(signIns.filter((code) => code === 1).length, 9, String(signIns));

      const statuses: number[] = [];
      // A new device each time leaves the IP address as what the requests share. Each server gets
      // 30, so with separate counts all 60 would pass.
      for (let i = 0; i < 60; i++)
        statuses.push(
          (
            await call(nth(servers, i).url, 'POST', '/api/auth/userStatistics', {
              body: { userId: 'u', deviceId: `d${i}`, deviceName: 'n', deviceModel: 'm', deviceOs: 'o' },
            })
          ).status,
        );
      assert.equal(statuses.filter((s) => s === 200).length, 30, String(statuses));
    }));

  test('let no more concurrent wrong passwords be checked than the lockout allows', () =>
    withServers(3, { KELMO_LOCKOUT_FAILURES: '5' }, async (servers) => {
      const email = 'concurrent@example.com';
      await signedInAccount(servers[0], email);
      // All 30 guesses are sent at once, ten to each server, so many arrive before any failure
      // could have been recorded.
      const replies = await Promise.all(
        Array.from({ length: 30 }, (_, i) =>
          call(nth(servers, i).url, 'POST', '/api/auth/signin', { body: { username: email, password: `guess${i}` } }),
        ),
      );
      // msgLoginFail is the answer to a password that was checked and found wrong. With a separate
      // count in each of the three processes up to 15 could get it.
      const checked = replies.filter((r) => r.body.messageKey === 'msgLoginFail').length;
      assert.ok(checked <= 5, `${checked} guesses checked`);
      assert.ok(replies.some((r) => r.body.messageKey === 'msgRequestLockedUser'));
    }));

  test('keep the backup quota of an account exactly under concurrent backups', () =>
    withServers(2, { KELMO_MAX_BACKUPS: '5' }, async (servers) => {
      const email = 'quota@example.com';
      const token = await signedInAccount(servers[0], email);
      // Sixteen backups at once, eight per server.
      const replies = await Promise.all(
        Array.from({ length: 16 }, (_, i) =>
          call(nth(servers, i).url, 'POST', `/api/kelmo/user/sync-data?email=${email}`, {
            body: { email, data: { n: i } },
            token,
          }),
        ),
      );
      // Going over the quota is no error: each backup is accepted, and the surplus is dropped from
      // what is kept.
      assert.ok(replies.every((r) => r.body.responseCode === 1));
      // The count covers the whole table, which holds this one account's backups because the start
      // emptied the database. PostgreSQL's count arrives as text, hence the Number below.
      const [{ kept }] = await servers[1].db.query<{ kept: string }>('SELECT count(*) AS kept FROM backups');
      assert.equal(Number(kept), 5);
    }));
});
