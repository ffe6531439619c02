/*
 * Follows sign-ins until they end, by sign-out, expiry, a replaced account, a lockout or the
 * sweep. Most situations are set up over HTTP, and those that need time to pass or data to be
 * restored are written straight into the database. The earlier blocks share the server started in
 * `before`, while the last block starts servers with low limits so that a few guesses are enough.
 * Wrong guesses come through `postFrom` from different loopback addresses, because the limits
 * count per source as well as per account.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import http from 'node:http';
import { after, before, describe, mock, test } from 'node:test';
import { sweep } from '../src/limiter';
import { APP_KEY, call, expiredCopy, lifetimeOf, signedInAccount, startServer, type Running } from './harness';

/** Accounts and their sign-ins (sessions) when the data is restored, a device signs out, or strangers guess. */

let server: Running;
before(async () => {
  server = await startServer();
});
after(() => server.stop());

const post = (route: string, body?: unknown, token?: string) => call(server.url, 'POST', route, { body, token });
/**
 * Serves below as the probe for a token: 200 when it is accepted, 401 when it is not.
 */
const list = (email: string, token: string) =>
  call(server.url, 'GET', `/api/kelmo/user/get-restore-data?email=${email}`, { token });
/**
 * Returns the whole reply body, with the access, refresh and device tokens and the session id.
 * Each successful call opens a session of its own, even for the same account.
 */
const signIn = async (email: string, password = 'secret123') =>
  (await post('/api/auth/signin', { username: email, password })).body;

/** Rewinds every id sequence to the highest id kept, as a restored dump or data folder does. */
async function rewindSequences(running: Running) {
  // Table and column names cannot be bound as parameters in PostgreSQL, so they are written into
  // the statement below; they come from this fixed list.
  for (const [table, column] of [
    ['accounts', 'id'],
    ['backups', 'id'],
  ]) {
    // Gives null for a column that owns no sequence. There is nothing to rewind then, and the
    // table is skipped.
    const [{ seq }] = await running.db.query<{ seq: string | null }>('SELECT pg_get_serial_sequence($1, $2) AS seq', [
      table,
      column,
    ]);
    // With `false` as the last argument the next id handed out is exactly the value set. If the
    // highest id kept is 4, the next is 5, even if 5 was given out before. An empty table yields 0
    // + 1 = 1, the lowest value a sequence takes by default.
    if (seq)
      await running.db.query(`SELECT setval($1, COALESCE((SELECT max(${column}) FROM ${table}), 0) + 1, false)`, [seq]);
  }
}

describe('identity', () => {
  test("after a restore, a new account never answers an old account's token", async () => {
    // This account stays in the table throughout; its token must still work at the end, so the
    // restore may not simply end every sign-in.
    const older = await signedInAccount(server, 'older@example.com');
    // The operator restores data from before this account signed up: it and its rows are gone,
    // and the ids it was given are handed out again where a sequence counts them.
    const lostToken = await signedInAccount(server, 'lost@example.com');
    // Read before the row is deleted, since it is needed later for the comparison with the new
    // account's id.
    const [{ id: lostId }] = await server.db.query<{ id: number }>('SELECT id FROM accounts WHERE email = $1', [
      'lost@example.com',
    ]);
    await server.db.query('DELETE FROM accounts WHERE email = $1', ['lost@example.com']);
    await rewindSequences(server);

    // The new account is given the same address on purpose: the token names it too.
    const newcomer = await signedInAccount(server, 'lost@example.com', 'newcomer1');
    const [{ id: newId }] = await server.db.query<{ id: number }>('SELECT id FROM accounts WHERE email = $1', [
      'lost@example.com',
    ]);
    // Number() keeps the check honest: in a strict comparison the string '5' and the number 5
    // count as different, so a reused id could pass unnoticed.
    assert.notEqual(Number(newId), Number(lostId), 'an id is never handed out twice');
    // Gives the new account a backup, so there is something the old token could wrongly reach.
    await post(
      '/api/kelmo/user/sync-data?email=lost@example.com',
      { email: 'lost@example.com', data: { n: 1 } },
      newcomer,
    );
    assert.equal((await list('lost@example.com', newcomer)).body.data.length, 1);

    // The address in the request matches the one in the old token, so the refusal has to come from
    // the account behind it. It is a 401, which asks for a new sign-in, not the 403 for a foreign
    // address.
    const stale = await list('lost@example.com', lostToken);
    assert.equal(stale.status, 401);
    assert.equal(stale.body.messageKey, 'msgPleaseLoginAgain');
    // Writing is tried as well as reading. The first name fetched afterwards must still be the one
    // from sign-up.
    const rename = await post(
      '/api/kelmo/user/update-user?email=lost@example.com',
      { email: 'lost@example.com', firstName: 'Eve', lastName: 'X' },
      lostToken,
    );
    assert.equal(rename.status, 401);
    assert.equal((await signIn('lost@example.com', 'newcomer1')).extraData.firstName, 'An');
    assert.equal((await list('older@example.com', older)).status, 200);
  });

  test('a token for the right session is refused once the account it names is not the one of that id', async () => {
    const token = await signedInAccount(server, 'keyed@example.com');
    // Proves that the token works before the key is altered, so the 401 at the end can be put down
    // to that one change.
    assert.equal((await list('keyed@example.com', token)).status, 200);
    // Same id, address, version and session: only the account's key differs, as for an account
    // put back under a reused id.
    await server.db.query(`UPDATE accounts SET account_key = 'another-key' WHERE email = $1`, ['keyed@example.com']);
    assert.equal((await list('keyed@example.com', token)).status, 401);
  });
});

describe('sessions per device', () => {
  test('signing out on one phone leaves the others signed in, and its refresh token stops working', async () => {
    const email = 'two.phones@example.com';
    await signedInAccount(server, email);
    // Together with the session opened by `signedInAccount` the account now has three. These two
    // stand for two devices that signed in with the same password.
    const [phone, tablet] = [await signIn(email), await signIn(email)];
    for (const device of [phone, tablet]) {
      assert.equal(typeof device.refreshToken, 'string');
      // The sign-in reply keeps its fields.
      assert.deepEqual(Object.keys(device.extraData), ['firstName', 'lastName', 'address']);
      assert.equal(device.email, email);
      assert.equal(typeof device.id, 'number');
    }
    // Sign-out ends one session, the one behind the token it is sent with, so the devices must not
    // share an id.
    assert.notEqual(phone.sessionId, tablet.sessionId);
    assert.equal((await post(`/api/kelmo/user/sign-out?email=${email}`, {}, phone.accessToken)).body.responseCode, 1);
    assert.equal((await list(email, phone.accessToken)).status, 401);
    assert.equal((await list(email, tablet.accessToken)).status, 200);
    // Sends no access token: the refresh token has to be enough, since the access token may have
    // run out by the time it is used.
    const renew = (refreshToken: string) => post('/api/auth/refresh-token', { refreshToken });
    const refused = await renew(phone.refreshToken);
    assert.equal(refused.status, 401);
    assert.equal(refused.body.messageKey, 'msgPleaseLoginAgain');
    const renewed = await renew(tablet.refreshToken);
    assert.equal(renewed.body.responseCode, 1);
    assert.equal((await list(email, renewed.body.accessToken)).status, 200);
    // A refresh token with a wrong secret for a live session renews nothing.
    assert.equal((await renew(`${tablet.sessionId}.wrong`)).status, 401);
  });

  test('a live session id with a wrong secret renews nothing and does not keep the session alive', async () => {
    const email = 'seen.sid@example.com';
    await signedInAccount(server, email);
    const device = await signIn(email);
    // True while the session ends within two hours. Below, the end is set to one hour ahead, so it
    // reads true until a renewal moves the end further out. Both values are far enough from the
    // threshold for the running time of the test not to matter.
    const lapses = `SELECT expires_at < now() + interval '2 hours' AS soon FROM sessions WHERE id = $1`;
    await server.db.query(`UPDATE sessions SET expires_at = now() + interval '1 hour' WHERE id = $1`, [
      device.sessionId,
    ]);
    // A refresh token is the session id, a dot and the secret. With an id of 10 characters the
    // secret starts at index 11, so slicing from 12 drops its first character. The three tries are
    // thus an unrelated secret, one that is a character short, and an empty one.
    for (const secret of ['wrong', device.refreshToken.slice(device.sessionId.length + 2), ''])
      assert.equal(
        (await post('/api/auth/refresh-token', { refreshToken: `${device.sessionId}.${secret}` })).status,
        401,
      );
    assert.deepEqual(await server.db.query(lapses, [device.sessionId]), [{ soon: true }]);
    // The whole token still renews it.
    assert.equal((await post('/api/auth/refresh-token', { refreshToken: device.refreshToken })).body.responseCode, 1);
    assert.deepEqual(await server.db.query(lapses, [device.sessionId]), [{ soon: false }]);
  });

  test('an access token lasts a quarter of an hour at most; an expired one is refused though its session lives', async () => {
    const email = 'short.lived@example.com';
    const token = await signedInAccount(server, email);
    // Counted in seconds, 900 at most. The message prints the actual lifetime if the check fails.
    assert.ok(lifetimeOf(token) <= 15 * 60, `${lifetimeOf(token)} s`);
    const expired = await expiredCopy(server, token);
    // The original token is accepted after the copy was made, so the session is alive and the
    // refusal of the copy is due to its expiry.
    assert.equal((await list(email, token)).status, 200);
    assert.equal((await list(email, expired)).status, 401);
  });
});

/** A request sent from another loopback address, as from another machine. */
function postFrom(
  running: Running,
  localAddress: string,
  route: string,
  body: unknown,
): Promise<{ status: number; body: any }> {
  const url = new URL(running.url + route);
  return new Promise((resolve, reject) => {
    const request = http.request(
      url,
      { method: 'POST', localAddress, headers: { 'Content-Type': 'application/json', AppKey: APP_KEY } },
      (response) => {
        let text = '';
        response.on('data', (chunk: Buffer) => (text += chunk.toString()));
        response.on('end', () => resolve({ status: response.statusCode!, body: JSON.parse(text) }));
      },
    );
    request.on('error', reject);
    request.end(JSON.stringify(body));
  });
}

describe('guesses at a password', () => {
  test('a stranger guessing from elsewhere locks himself out, told for how long, not the owner', async () => {
    const email = 'guessed@example.com';
    await signedInAccount(server, email);
    const replies = [];
    // Sent one after another, so each reply reflects all the guesses before it.
    for (let i = 0; i < 25; i++)
      replies.push(await postFrom(server, '127.0.0.2', '/api/auth/signin', { username: email, password: `guess${i}` }));
    const refusals = replies.filter((r) => r.status === 429);
    // At least five of the 25 must be refused; the exact number is left open. On failure the
    // message lists all the statuses.
    assert.ok(refusals.length >= 5, replies.map((r) => r.status).join());
    // A 429 can come from a request limit or from the lock, and the waiting time is demanded of
    // the lock alone.
    for (const refusal of refusals.filter((r) => r.body.messageKey === 'msgRequestLockedUser'))
      assert.ok(refusal.body.retryAfterMinutes >= 1);
    // Needed beside the loop above, which would pass without checking anything if no reply named
    // the lock.
    assert.ok(refusals.some((r) => r.body.messageKey === 'msgRequestLockedUser'));
    // The owner, from his own address, is let in at once.
    const owner = await signIn(email);
    assert.equal(owner.responseCode, 1);
    assert.equal(typeof owner.accessToken, 'string');
  });
});

describe('housekeeping', () => {
  test('sweeps ended sessions, expired codes and old counters, and keeps what still counts', async () => {
    const email = 'sweep@example.com';
    const live = await signedInAccount(server, email);
    // A second session for the account; the one behind `live` is the older of the two.
    await signIn(email);
    // Picks the newest session by creation time, so the revoked one is that of the second sign-in
    // and `live` keeps its own.
    await server.db.query(
      `UPDATE sessions SET revoked_at = now() - interval '8 days' WHERE id = (SELECT s.id FROM sessions s JOIN accounts a ON a.id = s.account_id WHERE a.email = $1 ORDER BY s.created_at DESC LIMIT 1)`,
      [email],
    );
    // Filled in by column position: key, count and end of the window. One window ended two hours
    // ago, the other runs for another minute.
    await server.db.query(
      `INSERT INTO rate_counters VALUES ('old', 1, now() - interval '2 hours'), ('current', 1, now() + interval '1 minute')`,
    );
    // One code expired two days ago and the other is valid for five more minutes, so the sweep has
    // one row to remove and one to keep.
    await server.db.query(
      `INSERT INTO signup_codes (email, code_hash, password_hash, expires_at) VALUES ('a@b.c', 'x', 'y', now() - interval '2 days'), ('d@e.f', 'x', 'y', now() + interval '5 minutes')`,
    );
    await sweep(server.db);
    // `count(*)` is a bigint, which arrives as a string, hence the conversion before the strict
    // comparison with a number.
    const count = async (sql: string) => Number((await server.db.query<{ n: string }>(sql))[0].n);
    assert.equal(
      await count(
        `SELECT count(*) AS n FROM sessions s JOIN accounts a ON a.id = s.account_id WHERE a.email = '${email}'`,
      ),
      1,
    );
    // The count above shows that one session is left; this shows that it is the right one.
    assert.equal((await list(email, live)).status, 200);
    // Limited to the keys inserted here, since the sign-ins of other tests may have left counters
    // of their own.
    assert.equal(await count(`SELECT count(*) AS n FROM rate_counters WHERE key IN ('old', 'current')`), 1);
    assert.equal(await count(`SELECT count(*) AS n FROM signup_codes WHERE email IN ('a@b.c', 'd@e.f')`), 1);
  });
});

/** Last: on PostgreSQL a server of its own empties the database the others use. */
describe('guesses from everywhere', () => {
  test('lock the account for all but its known devices, told for how long; a mailed temporary password still lets the owner in', async () => {
    // Three failures lock out one source and six lock the account for everyone, so two sources
    // with three guesses each reach both limits.
    const locked = await startServer({ lockoutFailures: 3, accountLockoutFailures: 6 });
    const email = 'everywhere@example.com';
    const at = (route: string, body: unknown) => call(locked.url, 'POST', route, { body });
    // Three wrong guesses from each source in turn. The replies are not looked at, as what matters
    // is the state they leave behind.
    const strangers = async (sources: string[]) => {
      for (const source of sources)
        for (let i = 0; i < 3; i++)
          await postFrom(locked, source, '/api/auth/signin', { username: email, password: `guess${i}` });
    };
    try {
      await signedInAccount(locked, email);
      const { deviceToken } = (await at('/api/auth/signin', { username: email, password: 'secret123' })).body;
      await signedInAccount(locked, 'someone.else@example.com');
      const othersDevice = (
        await at('/api/auth/signin', { username: 'someone.else@example.com', password: 'secret123' })
      ).body.deviceToken;
      // Strangers: one on the owner's own address, two elsewhere; together at the account-wide limit.
      await strangers(['127.0.0.1', '127.0.0.2']);
      // The password is right each time, so the lock alone refuses. A device token helps just the
      // account it was issued for: none, another account's and an invented one are treated alike.
      for (const token of [undefined, othersDevice, 'not-a-device']) {
        const refused = await at('/api/auth/signin', { username: email, password: 'secret123', deviceToken: token });
        assert.equal(refused.status, 429);
        assert.equal(refused.body.messageKey, 'msgRequestLockedUser');
        assert.ok(refused.body.retryAfterMinutes >= 1);
      }
      // The owner's phone, which signed in before, is let in.
      const known = await at('/api/auth/signin', { username: email, password: 'secret123', deviceToken });
      assert.equal(known.body.responseCode, 1);

      // Six more failures from two new sources make sure that the account is locked, whatever the
      // phone's successful sign-in did to the count. The 429 after it confirms this.
      await strangers(['127.0.0.3', '127.0.0.4']);
      assert.equal((await at('/api/auth/signin', { username: email, password: 'secret123' })).status, 429);
      // Asking for a temporary password has to work during the lock, as it is the way back in for
      // an owner without a known device.
      assert.equal((await at('/api/auth/forget-password', { username: email, email })).body.responseCode, 1);
      const temporary = /password is (\S+)\./.exec(locked.mails.filter((m) => m.to === email).at(-1)!.text)![1];
      // Sent without a device token while the lock stands: the temporary password gets through
      // and, as usual, demands a change.
      assert.equal((await at('/api/auth/signin', { username: email, password: temporary })).body.responseCode, 3);
      const changed = await at('/api/auth/changed-password', {
        username: email,
        email,
        password: temporary,
        newPassword: 'mine12345',
      });
      assert.equal(changed.body.responseCode, 1);
      // Again without a device token, so the change of password must have lifted the lock as well.
      assert.equal((await at('/api/auth/signin', { username: email, password: 'mine12345' })).body.responseCode, 1);
    } finally {
      await locked.stop();
    }
  });

  /** Runs `work` on a server of its own with small limits, stopping it afterwards. */
  async function withLimits(work: (running: Running) => Promise<void>, overrides = {}) {
    // `overrides` comes last in the spread, so a test can replace the two lockout limits or add
    // further settings.
    const running = await startServer({ lockoutFailures: 3, accountLockoutFailures: 6, ...overrides });
    try {
      await work(running);
    } finally {
      await running.stop();
    }
  }
  // Takes the server as a parameter, because each test in this block reads the mails of a server
  // of its own.
  const lastCode = (running: Running, email: string) =>
    /code is (\d{6})/.exec(running.mails.filter((m) => m.to === email).at(-1)!.text)![1];

  test('a source refused for its guesses adds nothing towards locking the account for everyone', async () => {
    const email = 'one.source@example.com';
    // Each case gives a way to set up the account, a wrong guess and the right answer, so that
    // passwords and security codes run through the same check.
    const cases = [
      {
        kind: 'password',
        prepare: (running: Running) => signedInAccount(running, email),
        guess: (running: Running, from: string, i: number) =>
          postFrom(running, from, '/api/auth/signin', { username: email, password: `guess${i}` }),
        right: async (running: Running) =>
          (await call(running.url, 'POST', '/api/auth/signin', { body: { username: email, password: 'secret123' } }))
            .body.responseCode,
      },
      {
        kind: 'security code',
        // Signs up without verifying, so that a mailed code is waiting to be guessed.
        prepare: (running: Running) =>
          call(running.url, 'POST', '/api/auth/signup', { body: { email, password: 'secret123', system: 'APP' } }),
        guess: (running: Running, from: string) =>
          postFrom(running, from, '/api/auth/verify-security-code', {
            email,
            securityCode: lastCode(running, email) === '000000' ? '111111' : '000000',
          }),
        right: async (running: Running) =>
          (
            await call(running.url, 'POST', '/api/auth/verify-security-code', {
              body: { email, securityCode: lastCode(running, email) },
            })
          ).body.responseCode,
      },
    ];
    // Every case runs on a fresh server, so failures counted in one cannot push the other over a
    // limit.
    for (const { kind, prepare, guess, right } of cases)
      await withLimits(async (running) => {
        await prepare(running);
        // Three wrong guesses lock the stranger's source out; he goes on, past the account-wide six.
        const statuses = [];
        // Three of the eight guesses count and five are refused. If the refused ones counted too,
        // the total of 8 would pass the account-wide 6 and the right answer below, sent from
        // another address, would be turned away.
        for (let i = 0; i < 8; i++) statuses.push((await guess(running, '127.0.0.2', i)).status);
        assert.deepEqual(statuses, [200, 200, 200, 429, 429, 429, 429, 429], kind);
        assert.equal(await right(running), 1, kind);
      });
  });

  test('guesses refused while a temporary password is live count on the per-IP limit and cost no scrypt past it', async () => {
    const cases = [
      { route: '/api/auth/signin', body: (email: string, password: string) => ({ username: email, password }) },
      {
        route: '/api/auth/changed-password',
        body: (email: string, password: string) => ({ email, password, newPassword: 'another123' }),
      },
    ];
    await withLimits(
      async (running) => {
        await signedInAccount(running, 'bystander@example.com');
        // Each route gets an account of its own, so a lock from the first round cannot affect the
        // second. The source stays the same, which works because requests are counted per route.
        for (const [index, { route, body }] of cases.entries()) {
          const email = `refused${index}@example.com`;
          await signedInAccount(running, email);
          // With a temporary password live, a locked-out source may still present it, so its
          // guesses have to be checked by hashing until another limit steps in.
          await call(running.url, 'POST', '/api/auth/forget-password', { body: { email } });
          // Three wrong guesses (three of the six requests a minute the stranger's IP has) lock his source out.
          for (let i = 0; i < 3; i++)
            assert.equal((await postFrom(running, '127.0.0.2', route, body(email, `guess${i}`))).status, 200, route);
          // Without a replacement function the mock still runs the real scrypt and merely counts
          // the calls. It is installed after the first three guesses, so their hashing is not
          // included.
          const scrypt = mock.method(crypto, 'scrypt');
          try {
            for (let i = 0; i < 10; i++) {
              const refused = await postFrom(running, '127.0.0.2', route, body(email, `again${i}`));
              assert.equal(refused.status, 429, route);
              assert.equal(refused.body.messageKey, 'msgRequestLockedUser', route);
            }
            // Six requests are allowed and three are spent, so at most three of these ten guesses
            // may reach scrypt; the other seven have to be refused before any hashing.
            assert.ok(scrypt.mock.callCount() <= 3, `${route}: ${scrypt.mock.callCount()} scrypt calls`);
          } finally {
            // Restored even after a failed check, so the next round starts its count on the real
            // function.
            scrypt.mock.restore();
          }
          // The refusals used up the IP's requests on the route: another account's is refused too.
          const other = await postFrom(running, '127.0.0.2', route, body('bystander@example.com', 'secret123'));
          assert.equal(other.status, 429, route);
          assert.equal(other.body.messageKey, 'msgSystemError', route);
        }
      },
      { accountRequestsPerIp: 6 },
    );
  });

  test('a device token from before a password change no longer has guesses of its own', () =>
    withLimits(async (running) => {
      const email = 'changed.phone@example.com';
      const signin = async (password: string, deviceToken?: string) =>
        call(running.url, 'POST', '/api/auth/signin', { body: { username: email, password, deviceToken } });
      await signedInAccount(running, email);
      // Hides the imported `before` hook inside this test. It holds the device token issued under
      // the old password.
      const before = (await signin('secret123')).body.deviceToken;
      const changed = await call(running.url, 'POST', '/api/auth/changed-password', {
        body: { email, password: 'secret123', newPassword: 'mine12345' },
      });
      assert.equal(changed.body.responseCode, 1);
      // Issued after the change, so the two tokens differ in which password they were obtained
      // with.
      const current = (await signin('mine12345')).body.deviceToken;
      // Two sources with three guesses each make six failures, which locks the account for
      // everyone without a valid device token.
      for (const source of ['127.0.0.2', '127.0.0.3'])
        for (let i = 0; i < 3; i++)
          await postFrom(running, source, '/api/auth/signin', { username: email, password: `guess${i}` });
      // The new password is right, so the old device token is what fails here; the same password
      // with the current token is let in just below.
      const old = await signin('mine12345', before);
      assert.equal(old.status, 429);
      assert.equal(old.body.messageKey, 'msgRequestLockedUser');
      assert.equal((await signin('mine12345', current)).body.responseCode, 1);
    }));
});
