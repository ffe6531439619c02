/*
 * Sends requests to running servers and checks the status, the JSON reply, the mails collected in
 * `server.mails` and, where a reply proves too little, rows read through `server.db`. Tests that
 * count requests or failures get a fresh server from `withServer`, while the shared-server group
 * keeps its tests apart by using different email addresses. Many tests start with
 * `signedInAccount`, which yields a token for an account whose password is `secret123`. The groups
 * near the end work on the parts directly: route declaration, file modes of the data folder and
 * the nesting check.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, mock, test } from 'node:test';
import { exportJWK, generateKeyPair, SignJWT } from 'jose';
import { buildServer } from '../src/app';
import { loadConfig } from '../src/config';
import { openDb } from '../src/db';
import { nestsDeeperThan } from '../src/json';
import { APP_KEY } from '../src/routes/guards';
import { call, CONTENT_KEY, serveJson, signedInAccount, startServer, type Running } from './harness';

/** Hostile requests from loopback: each must be refused, in the app's envelope. */

const post = (server: Running, route: string, body?: unknown, token?: string) =>
  call(server.url, 'POST', route, { body, token });
/**
 * Query parameters are part of `route`, so a caller writes and escapes them itself.
 */
const get = (server: Running, route: string, token?: string) => call(server.url, 'GET', route, { token });
/**
 * Compares the recipient exactly and keeps the order in which the mails were collected, so callers
 * pass the trimmed, lower-case address and can take the first or last entry.
 */
const mailsTo = (server: Running, email: string) => server.mails.filter((m) => m.to === email);
/**
 * Reads the newest mail only. The `!` marks vanish at run time, so this throws if the address has
 * no mail or its newest one holds no six-digit code.
 */
const lastCode = (server: Running, email: string) => /code is (\d{6})/.exec(mailsTo(server, email).at(-1)!.text)![1];
/**
 * Gives a well-formed code that is sure to differ: `482913` yields `000000`, and `000000` yields
 * `111111`. The guess is then refused for its value and not for its shape.
 */
const wrongCode = (code: string) => (code === '000000' ? '111111' : '000000');
/**
 * `data` may be null, but its key has to be present in the JSON.
 */
const refusedEnvelope = (body: any) => {
  assert.equal(body.responseCode, 0);
  assert.equal(typeof body.messageKey, 'string');
  assert.ok('data' in body);
};

/** Runs `work` on a server of its own (its limits start from zero), stopping it afterwards. */
async function withServer(work: (server: Running) => Promise<void>, overrides = {}) {
  // Starting stays outside the `try`: if it throws, there is no server to stop.
  const server = await startServer(overrides);
  try {
    await work(server);
  } finally {
    // Runs after a failed assertion too, so one failing test leaves no server listening behind it.
    await server.stop();
  }
}

describe('limits hold whatever the request adds or pads', () => {
  test('sixty guesses with changing extra fields and padding: limited, and the right password is refused too', () =>
    withServer(async (server) => {
      const email = 'victim@example.com';
      await signedInAccount(server, email);
      // Statuses are collected and judged after the loop, so a failure prints the whole sequence.
      const statuses: number[] = [];
      // Each guess is awaited before the next is sent, which keeps the count free of races.
      for (let i = 0; i < 60; i++) {
        // Even rounds send the address in upper case, odd rounds in lower case with spaces around
        // it. Both must count against one account, and the `email` field, new in each round, must
        // not open a fresh count.
        const username = i % 2 ? ` ${email}  ` : email.toUpperCase();
        const res = await post(server, '/api/auth/signin', { username, email: `x${i}@y.z`, password: `guess${i}` });
        statuses.push(res.status);
        if (res.status === 429) refusedEnvelope(res.body);
      }
      // Ten a minute per account (the sign-in that made the token was one of them).
      assert.ok(statuses.filter((s) => s === 200).length <= 10, String(statuses));
      // With at most 10 of 60 let through, at least 50 must be 429. Without this check, a run of
      // other error statuses would satisfy the line above.
      assert.ok(statuses.filter((s) => s === 429).length >= 50, String(statuses));
      // The correct password gets the same 429, so during the limit a reply does not reveal which
      // guess was right.
      const right = await post(server, '/api/auth/signin', { username: email, password: 'secret123' });
      assert.equal(right.status, 429);
      assert.equal(right.body.accessToken, undefined);
    }));

  test('after enough wrong passwords the account is locked out for a while, even for the right one', () =>
    withServer(
      async (server) => {
        const email = 'locked.out@example.com';
        await signedInAccount(server, email);
        // The three failures reach `lockoutFailures`, yet each still gets the ordinary failure
        // reply; the lockout shows from the next request on. With the first sign-in and the one
        // below, that makes five sign-ins, under the ten a minute, so the 429 comes from the
        // lockout and not from the rate limit.
        for (let i = 0; i < 3; i++)
          assert.equal(
            (await post(server, '/api/auth/signin', { username: email, password: `wrong${i}` })).body.messageKey,
            'msgLoginFail',
          );
        const right = await post(server, '/api/auth/signin', { username: email, password: 'secret123' });
        assert.equal(right.status, 429);
        refusedEnvelope(right.body);
        // Guessing through the password change counts the same.
        const change = await post(server, '/api/auth/changed-password', {
          email,
          password: 'secret123',
          newPassword: 'another123',
        });
        // The password sent is the correct one and this is the first password change in the test,
        // so the 429 can only come from the failures counted at sign-in.
        assert.equal(change.status, 429);
      },
      { lockoutFailures: 3 },
    ));

  test('resending a code does not give new guesses at the account', () =>
    withServer(
      async (server) => {
        const email = 'pending.guess@example.com';
        await post(server, '/api/auth/signup', { username: email, email, password: 'secret123', system: 'APP' });
        // Each round spends one wrong guess and then asks for a code again. `lastCode` rereads the
        // mailbox every time, so the guess is wrong for the newest code too.
        for (let i = 0; i < 3; i++) {
          const res = await post(server, '/api/auth/verify-security-code', {
            email,
            securityCode: wrongCode(lastCode(server, email)),
          });
          assert.equal(res.body.messageKey, 'msgErrorConfirmCode');
          // If failures were counted per code and not per account, this call would set the count
          // back to zero and the loop could go on for ever.
          await post(server, '/api/auth/resend-security-code', { username: email, email, system: 'APP' });
        }
        const right = await post(server, '/api/auth/verify-security-code', {
          email,
          securityCode: lastCode(server, email),
        });
        assert.notEqual(right.body.responseCode, 1);
        // The reply alone could hide an activation, so the account's status is also read from the
        // database.
        const active = await server.db.query(`SELECT 1 FROM accounts WHERE email = $1 AND status = 'ACTIVE'`, [email]);
        assert.equal(active.length, 0);
      },
      { lockoutFailures: 3 },
    ));

  test('mails to one address are capped: temporary passwords, codes and sign-ups, however the address is written', () =>
    withServer(async (server) => {
      const email = 'mailbombed@example.com';
      await signedInAccount(server, email);
      // `signedInAccount` may already have caused mail to this address, so only the difference
      // from here on is counted.
      const before = mailsTo(server, email).length;
      for (let i = 0; i < 30; i++) {
        // The four spellings take turns: plain, leading space, upper case, trailing tab.
        // `username` differs in each round, so a limit keyed on it would never fill up.
        const written = [email, ` ${email}`, email.toUpperCase(), `${email}\t`][i % 4];
        await post(server, '/api/auth/forget-password', { username: `u${i}@y.z`, email: written });
      }
      assert.ok(mailsTo(server, email).length - before <= 5, `${mailsTo(server, email).length - before} mails`);

      const pending = 'pending.bombed@example.com';
      // This address starts with no mail, so the total below needs no baseline and includes the
      // mail for this first sign-up.
      await post(server, '/api/auth/signup', { username: pending, email: pending, password: 'secret123' });
      for (let i = 0; i < 30; i++) {
        const written = i % 2 ? ` ${pending.toUpperCase()} ` : pending;
        await post(server, '/api/auth/resend-security-code', { username: `u${i}@y.z`, email: written });
        // Resending and signing up draw on the same allowance: 1 + 30 + 30 requests ask for mail
        // to this address, and at most five mails may go out.
        await post(server, '/api/auth/signup', { username: `u${i}@y.z`, email: written, password: 'secret123' });
      }
      assert.ok(mailsTo(server, pending).length <= 5, `${mailsTo(server, pending).length} mails`);
    }));

  test('contact messages and password changes are limited per address however it is written', () =>
    withServer(async (server) => {
      const statuses: number[] = [];
      // Six messages go out under each spelling. Were the spellings counted apart, a limit of five
      // would let ten through, and the check for at most five would fail.
      for (let i = 0; i < 12; i++) {
        const email = i % 2 ? ' Sender@Example.com ' : 'sender@example.com';
        statuses.push((await post(server, '/api/auth/contact', { userName: 'An', email, msg: `Hello ${i}` })).status);
      }
      assert.ok(statuses.includes(429), String(statuses));
      assert.ok(statuses.filter((s) => s === 200).length <= 5, String(statuses));

      const changes: number[] = [];
      // No account exists for this address on this server, so the limit must also hold for
      // addresses that are not registered.
      for (let i = 0; i < 15; i++) {
        const email = i % 2 ? ' Changer@Example.com ' : 'changer@example.com';
        const res = await post(server, '/api/auth/changed-password', {
          username: `u${i}@y.z`,
          email,
          password: `guess${i}`,
          newPassword: 'brandnew12',
        });
        changes.push(res.status);
      }
      assert.ok(changes.includes(429), String(changes));
    }));

  test('usage statistics are limited per IP', () =>
    withServer(async (server) => {
      const statuses: number[] = [];
      // `deviceId` changes with each request, so the limit cannot rest on it; what the requests
      // share is the sender's IP.
      for (let i = 0; i < 40; i++)
        statuses.push(
          (await post(server, '/api/auth/userStatistics', { deviceId: `d${i}`, deviceOs: 'android' })).status,
        );
      assert.ok(statuses.includes(429), String(statuses));
      // The first request must succeed, or a route that refuses everything would pass the check
      // above.
      assert.equal(statuses[0], 200);
    }));
});

describe('one shared server', () => {
  // Filled by the `before` hook, so it may be used inside the tests but not directly in the
  // `describe` body, which runs earlier.
  let server: Running;
  before(async () => {
    server = await startServer();
  });
  after(async () => {
    await server.stop();
  });

  test('percent-encoding a route does not skip the app key', async () => {
    // One letter of each path is escaped: `%61` is a, `%73` is s, `%6b` is k and `%63` is c.
    // Decoded, they name the usual routes, but a key check that compares the raw URL text would
    // not recognise them.
    for (const [method, route] of [
      ['POST', '/api/%61uth/signin'],
      ['POST', '/api/auth/%73ignin'],
      ['GET', '/api/%6belmo/user/get-restore-data?email=a@b.co'],
      ['GET', '/api/%63ontentsInternet/getGasPrice?countryCode=VN'],
    ] as const) {
      const res = await call(server.url, method, route, {
        appKey: null,
        body: method === 'POST' ? { username: 'a@b.co', password: 'secret123' } : undefined,
      });
      assert.equal(res.status, 403, route);
      refusedEnvelope(res.body);
    }
  });

  // The list below is written by hand and not read from the server, so a new service route is
  // covered here only once its name is added.
  test('every service route refuses a request without the app key, before it looks at anything else', async () => {
    // Each route declares the key itself: one left out here or there would be open to anyone.
    const routes: ['GET' | 'POST', string][] = [
      ...[
        'signup',
        'resend-security-code',
        'verify-security-code',
        'signin',
        'refresh-token',
        'forget-password',
        'changed-password',
        'google-login',
        'Q0B9I84jEwurvlvl',
        'userStatistics',
        'contact',
      ].map((name): ['POST', string] => ['POST', `/api/auth/${name}`]),
      ...['sync-data', 'sync/push', 'sign-out', 'update-user'].map((name): ['POST', string] => [
        'POST',
        `/api/kelmo/user/${name}`,
      ]),
      ...['sync/pull', 'get-restore-data', 'restore-data-id'].map((name): ['GET', string] => [
        'GET',
        `/api/kelmo/user/${name}`,
      ]),
      ['GET', '/api/contentsInternet/getGasPrice'],
    ];
    const email = 'keyless@example.com';
    const token = await signedInAccount(server, email);
    for (const [method, route] of routes) {
      // A signed-in owner's token, a body every route takes, and a repeated query parameter (a 400
      // once the key is right): the missing key still answers first.
      const res = await call(server.url, method, `${route}?email=${email}&id=1&id=2`, {
        appKey: null,
        token,
        body: method === 'POST' ? { email, username: email, password: 'secret123', key: 'g' } : undefined,
      });
      assert.equal(res.status, 403, route);
      refusedEnvelope(res.body);
    }
  });

  test("a sign-up before the owner's does not take the account: the code the owner gets activates the owner's password", async () => {
    // Either order: the stranger signs the address up first, or between the owner's sign-up and code.
    for (const strangerFirst of [true, false]) {
      // Each round has its own address, because the first one ends with an activated account.
      const email = `first.comer.${strangerFirst}@example.com`;
      const signUp = (firstName: string, password: string) =>
        post(server, '/api/auth/signup', { username: email, email, firstName, lastName: 'X', password, system: 'APP' });
      if (strangerFirst) assert.equal((await signUp('Evil', 'attacker1')).body.responseCode, 1);
      assert.equal((await signUp('Lan', 'victim123')).body.responseCode, 1);
      // Read before the stranger's later sign-up can add a newer mail, since `lastCode` looks only
      // at the newest one.
      const ownersCode = lastCode(server, email);
      if (!strangerFirst) assert.equal((await signUp('Evil', 'attacker1')).body.responseCode, 1);
      // If the stranger came first, their code is in the oldest mail; otherwise their sign-up was
      // the latest and its mail is the newest.
      const strangersCode = strangerFirst
        ? /code is (\d{6})/.exec(mailsTo(server, email)[0].text)![1]
        : lastCode(server, email);
      const verified = await post(server, '/api/auth/verify-security-code', { email, securityCode: ownersCode });
      assert.equal(verified.body.responseCode, 1, `stranger first: ${strangerFirst}`);
      const signIn = (password: string) => post(server, '/api/auth/signin', { username: email, password });
      assert.equal((await signIn('attacker1')).body.messageKey, 'msgLoginFail');
      const owner = await signIn('victim123');
      assert.equal(owner.body.responseCode, 1);
      // The name must come from the same sign-up as the code and the password, so a mix of the two
      // sign-ups would fail here.
      assert.equal(owner.body.extraData.firstName, 'Lan');
      // No pending sign-up survives: the stranger's code activates nothing now.
      if (strangersCode !== ownersCode)
        assert.equal(
          (await post(server, '/api/auth/verify-security-code', { email, securityCode: strangersCode })).body
            .responseCode,
          0,
        );
      // Asked again because the stranger's code has been tried in between; that attempt must not
      // have switched the password.
      assert.equal((await signIn('attacker1')).body.messageKey, 'msgLoginFail');
    }
  });

  test("with a stranger's sign-up waiting too, a new code goes only to the sign-up whose password is given", async () => {
    const email = 'resend.race@example.com';
    const signUp = (firstName: string, password: string) =>
      post(server, '/api/auth/signup', { username: email, email, firstName, lastName: 'X', password, system: 'APP' });
    await signUp('Lan', 'victim123');
    // The stranger signs up last, so a resend that simply took the latest sign-up would mail a
    // code for the wrong one.
    await signUp('Evil', 'attacker1');
    const resend = (password?: string) =>
      post(server, '/api/auth/resend-security-code', { username: email, email, system: 'APP', password });
    const before = mailsTo(server, email).length;
    // The reply reports success although no mail goes out, so only the mail count shows that
    // nothing was sent.
    assert.equal((await resend()).body.responseCode, 1);
    assert.equal(mailsTo(server, email).length, before, 'no code for whichever sign-up came last');
    await resend('victim123');
    assert.equal(mailsTo(server, email).length, before + 1);
    // The newest mail is now the one sent for `victim123`, so its code must activate that sign-up
    // and leave the other password useless.
    const verified = await post(server, '/api/auth/verify-security-code', {
      email,
      securityCode: lastCode(server, email),
    });
    assert.equal(verified.body.responseCode, 1);
    assert.equal(
      (await post(server, '/api/auth/signin', { username: email, password: 'victim123' })).body.responseCode,
      1,
    );
    assert.equal(
      (await post(server, '/api/auth/signin', { username: email, password: 'attacker1' })).body.messageKey,
      'msgLoginFail',
    );
  });

  test('a password change and a used temporary password end every session; asking for one ends none', async () => {
    const email = 'revoked@example.com';
    // Stands for any call that needs a session: 200 while the token holds, 401 once it has been
    // ended.
    const list = (token: string) => get(server, `/api/kelmo/user/get-restore-data?email=${email}`, token);
    const signIn = async (password: string) =>
      (await post(server, '/api/auth/signin', { username: email, password })).body.accessToken as string;
    const phone = await signedInAccount(server, email);
    // A second sign-in gives a second token, so the test can tell ending every session from ending
    // just one.
    const tablet = await signIn('secret123');
    const changed = await post(server, '/api/auth/changed-password', {
      username: email,
      email,
      password: 'secret123',
      newPassword: 'secret456',
    });
    assert.equal(changed.body.responseCode, 1);
    for (const token of [phone, tablet]) {
      const stale = await list(token);
      assert.equal(stale.status, 401);
      assert.equal(stale.body.messageKey, 'msgPleaseLoginAgain');
    }

    // Anyone may ask for a temporary password: asking signs nobody out.
    const again = await signIn('secret456');
    for (let i = 0; i < 3; i++)
      assert.equal((await post(server, '/api/auth/forget-password', { username: email, email })).body.responseCode, 1);
    // If the sign-in with the new password had failed, `again` would be undefined and this would
    // not be 200, so the line also proves that the change took effect.
    assert.equal((await list(again)).status, 200);
    // Signing in with it does: whoever had the mail is the owner.
    const temporary = /password is (\S+)\./.exec(mailsTo(server, email).at(-1)!.text)![1];
    // A sign-in with the temporary password answers 3, where the ordinary one answers 1.
    assert.equal(
      (await post(server, '/api/auth/signin', { username: email, password: temporary })).body.responseCode,
      3,
    );
    // This is the same token that was accepted just before, so the sign-in in between is what
    // ended it.
    assert.equal((await list(again)).status, 401);
  });

  test('a locked account gets 401 for its token, the password change and a temporary password', async () => {
    const email = 'locked@example.com';
    const token = await signedInAccount(server, email);
    // The status is changed after the token was issued, so the token itself is still in order. The
    // 401 requires the server to look at the account on each request.
    await server.db.query(`UPDATE accounts SET status = 'LOCKED' WHERE email = $1`, [email]);
    const before = mailsTo(server, email).length;
    // The requests run one after the other, and the password sent is the correct one, so the
    // refusals come from the account's status.
    const replies = [
      await get(server, `/api/kelmo/user/get-restore-data?email=${email}`, token),
      await post(server, `/api/kelmo/user/sync-data?email=${email}`, { email, data: {} }, token),
      await post(server, '/api/auth/changed-password', {
        username: email,
        email,
        password: 'secret123',
        newPassword: 'takeover1',
      }),
      await post(server, '/api/auth/forget-password', { username: email, email }),
    ];
    assert.deepEqual(
      replies.map((r) => r.status),
      [401, 401, 401, 401],
    );
    for (const reply of replies) refusedEnvelope(reply.body);
    assert.equal(mailsTo(server, email).length, before, 'no temporary password was mailed');
    // No mail is not enough: a temporary password stored without being mailed would also be a
    // change to a locked account.
    const [account] = await server.db.query<{ temp_password_hash: string | null }>(
      'SELECT temp_password_hash FROM accounts WHERE email = $1',
      [email],
    );
    assert.equal(account.temp_password_hash, null);
  });

  test('NUL characters, huge ids and deep nesting are bad input (400), not server errors', async () => {
    const email = 'nul@example.com';
    const token = await signedInAccount(server, email);
    // The NUL sits between two letters, so trimming the ends cannot remove it.
    const nul = 'a\u0000b';
    // Built as text, because turning a real value nested 100,000 levels deep into JSON could
    // exhaust the stack of the test itself.
    const deep = '['.repeat(100_000) + ']'.repeat(100_000);
    // Sends the body text exactly as given, which the deeply nested cases need.
    const raw = (route: string, body: string, bearer?: string) =>
      fetch(server.url + route, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          AppKey: server.config.appKey,
          ...(bearer ? { Authorization: `Bearer ${bearer}` } : {}),
        },
        body,
      }).then(async (res) => ({ status: res.status, body: await res.json() }));
    // The requests start while this array is being built, so they overlap; the loop further down
    // only collects the answers. The product id is larger than a 64-bit integer can hold.
    const cases: [string, Promise<{ status: number; body: any }>][] = [
      [
        'sign-up names',
        post(server, '/api/auth/signup', { email: 'n1@example.com', password: 'secret123', firstName: nul }),
      ],
      ['contact', post(server, '/api/auth/contact', { userName: nul, email: 'c@example.com', msg: 'hi' })],
      ['contact message', post(server, '/api/auth/contact', { userName: 'An', email: 'c@example.com', msg: nul })],
      ['config key', post(server, '/api/auth/Q0B9I84jEwurvlvl', { key: nul })],
      ['statistics', post(server, '/api/auth/userStatistics', { deviceName: nul, deviceOs: nul })],
      [
        'update-user',
        post(server, `/api/kelmo/user/update-user?email=${email}`, { firstName: nul, lastName: 'x', email }, token),
      ],
      [
        'device name',
        post(
          server,
          `/api/kelmo/user/sync-data?email=${email}`,
          { email, data: {}, device: { deviceName: nul } },
          token,
        ),
      ],
      [
        'device id',
        post(server, `/api/kelmo/user/sync-data?email=${email}`, { email, data: {}, device: { deviceId: nul } }, token),
      ],
      ['country code', get(server, '/api/contentsInternet/getGasPrice?countryCode=V%00N')],
      [
        'product id',
        call(server.url, 'GET', '/api/wordpress/retrieve-product/99999999999999999999', {
          appKey: null,
          headers: { keySecret: CONTENT_KEY },
        }),
      ],
      ['deep data', raw(`/api/kelmo/user/sync-data?email=${email}`, `{"email":"${email}","data":${deep}}`, token)],
      ['deep sign-up', raw('/api/auth/signup', `{"email":"n2@example.com","password":"secret123","role":${deep}}`)],
    ];
    // Each answer becomes one line with its case name, so a single comparison shows every case
    // that went wrong and not just the first.
    const answers: string[] = [];
    for (const [name, pending] of cases) {
      const res = await pending;
      answers.push(`${name}: ${res.status} ${res.body?.responseCode} ${res.body?.messageKey}`);
    }
    assert.deepEqual(
      answers,
      cases.map(([name]) => `${name}: 400 0 msgSystemError`),
    );
    // Nothing was stored from the bad requests, and the account's backups still work.
    const backups = await get(server, `/api/kelmo/user/get-restore-data?email=${email}`, token);
    // The device cases carried valid `data`, so an empty list shows that the bad device field
    // stopped the whole backup from being stored.
    assert.deepEqual(backups.body.data, []);
    // Modest nesting has to pass, otherwise a depth limit that is far too strict would go
    // unnoticed.
    assert.equal(
      (await post(server, `/api/kelmo/user/sync-data?email=${email}`, { email, data: { ok: [[1]] } }, token)).body
        .responseCode,
      1,
    );
  });

  test('a wrong password costs the same scrypt work whether or not the address is registered', async () => {
    const email = 'timing@example.com';
    await signedInAccount(server, email);
    // The mock still calls the real `scrypt` and records the arguments. It sees only calls made in
    // this process through this same `crypto` object, so the server code has to look the function
    // up there when it calls it.
    const scrypt = mock.method(crypto, 'scrypt');
    try {
      const work = async (username: string) => {
        // Remembers how many calls came before, so that `slice` returns only those caused by this
        // sign-in.
        const start = scrypt.mock.callCount();
        const res = await post(server, '/api/auth/signin', { username, password: 'not-the-one' });
        assert.equal(res.body.messageKey, 'msgLoginFail');
        // Arguments 0 and 2 are the password and the key length. Argument 1, the salt, is left out
        // because it need not match between the two sign-ins.
        return scrypt.mock.calls.slice(start).map((c) => [c.arguments[0], c.arguments[2]]);
      };
      const registered = await work(email);
      const unknown = await work('nobody.here@example.com');
      // Without this check two empty lists would count as equal, and a sign-in that does no
      // `scrypt` work at all would pass.
      assert.equal(registered.length, 1);
      assert.deepEqual(unknown, registered);
    } finally {
      // The `crypto` object is shared by the whole process, so the original function has to be put
      // back even when a check fails.
      scrypt.mock.restore();
    }
  });

  test('a backup without a valid token is refused before its body is read', async () => {
    const route = '/api/kelmo/user/sync-data?email=nobody@example.com';
    // The string is not closed, so parsing it would fail. A 401 in place of a complaint about the
    // body shows that the token is checked first.
    const garbage = `{"email":"nobody@example.com","data":"${'x'.repeat(50_000)}`; // not even JSON
    // Covers both ways to lack a session: no `Authorization` header at all, and one whose token is
    // malformed.
    for (const token of [undefined, 'not-a-token']) {
      const res = await fetch(server.url + route, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          AppKey: server.config.appKey,
          ...(token ? { Authorization: `Bearer ${token}` } : {}),
        },
        body: garbage,
      });
      assert.equal(res.status, 401);
      refusedEnvelope(await res.json());
    }
  });
});

describe('per-account backup quota', () => {
  test('keeps the newest backups only, dropping the oldest', () =>
    withServer(
      async (server) => {
        const email = 'quota@example.com';
        const token = await signedInAccount(server, email);
        for (let i = 1; i <= 5; i++) {
          const res = await post(server, `/api/kelmo/user/sync-data?email=${email}`, { email, data: { n: i } }, token);
          // Uploads beyond the quota still succeed; room is made by dropping old backups and not
          // by refusing new ones.
          assert.equal(res.body.responseCode, 1);
        }
        const list = await get(server, `/api/kelmo/user/get-restore-data?email=${email}`, token);
        assert.equal(list.body.data.length, 3);
        const kept: number[] = [];
        for (const { id } of list.body.data) {
          const restored = await get(server, `/api/kelmo/user/restore-data-id?email=${email}&id=${id}`, token);
          // The reply's `data` is base64 of a JSON text, and that text has a `data` of its own
          // holding what was uploaded, so the last upload gives `{ n: 5 }` and then 5.
          kept.push(JSON.parse(Buffer.from(restored.body.data, 'base64').toString('utf8')).data.n);
        }
        // Of the uploads 1 to 5, numbers 1 and 2 are gone. The order also fixes that the list runs
        // from newest to oldest.
        assert.deepEqual(kept, [5, 4, 3]);
      },
      { maxBackupsPerAccount: 3 },
    ));
});

describe('content proxy', () => {
  /** A content site on loopback: `routes` answer by path, anything else hangs without a reply. */
  async function site(routes: Record<string, (res: http.ServerResponse) => void>) {
    const server = http.createServer((req, res) => {
      // `req.url` is only a path, so a base is needed to parse it. `pathname` leaves out the
      // query, so parameters added by the proxy do not affect the match.
      const answer = routes[new URL(req.url!, 'http://x').pathname];
      if (answer) answer(res);
    });
    // Port 0 lets the system pick a free port, which is known only once listening has begun, so
    // this wait must come before `address()` is read.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return {
      url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
      close: () =>
        new Promise<void>((resolve) => {
          // `close` waits for open connections, and a request left without an answer would keep it
          // waiting, so the connections are cut first.
          server.closeAllConnections();
          server.close(() => resolve());
        }),
    };
  }
  const json = (payload: unknown) => (res: http.ServerResponse) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(payload));
  };

  test('follows redirects only on its own site, caps the reply and answers 502/504 for a bad site', async () => {
    const elsewhere = await site({ '/secret': json({ secret: 'internal metadata' }) });
    const wordpress = await site({
      '/wp-json/wp/v2/posts': (res) => {
        // An absolute address on the other site, which the proxy must not follow.
        res.writeHead(302, { Location: `${elsewhere.url}/secret` });
        res.end();
      },
      '/wp-json/wc/v3/products/1': (res) => {
        // A relative address that stays on the same site, so this redirect has to be followed to
        // product 2.
        res.writeHead(301, { Location: '/wp-json/wc/v3/products/2' });
        res.end();
      },
      '/wp-json/wc/v3/products/2': json({ id: 2, name: 'Helmet' }),
      '/wp-json/wc/v3/products': json([{ id: 1, name: 'x'.repeat(20_000) }]),
      '/wp-json/wc/v3/products/categories': (res) => {
        // The status is 200, so only the content can tell the proxy that this is no usable answer.
        res.writeHead(200, { 'Content-Type': 'text/html' });
        res.end('<html>maintenance</html>');
      },
      // attributes: never answers
    });
    // The product name of 20,000 characters is twice the byte cap, and the 300 ms timeout keeps
    // the hanging case short.
    const server = await startServer({
      wordpressUrl: wordpress.url,
      contentMaxBytes: 10_000,
      contentTimeoutMs: 300,
    });
    const content = (route: string) =>
      call(server.url, 'GET', route, { appKey: null, headers: { keySecret: CONTENT_KEY } });
    try {
      const redirected = await content('/api/wordpress/posts');
      assert.equal(redirected.status, 502);
      // The error reply must not carry along anything fetched from the other site.
      assert.doesNotMatch(JSON.stringify(redirected.body), /internal metadata/);
      refusedEnvelope(redirected.body);
      // A good answer is passed on as the site gave it, without the envelope. Asking for product 1
      // and getting product 2 proves that the redirect was followed.
      assert.deepEqual((await content('/api/wordpress/retrieve-product/1')).body, { id: 2, name: 'Helmet' });
      const big = await content('/api/wordpress/products');
      assert.equal(big.status, 502);
      refusedEnvelope(big.body);
      const html = await content('/api/wordpress/categories');
      assert.equal(html.status, 502);
      refusedEnvelope(html.body);
      const hanging = await content('/api/wordpress/attributes');
      // A site that gives no answer in time is reported as 504, apart from the 502 for a bad
      // answer.
      assert.equal(hanging.status, 504);
      refusedEnvelope(hanging.body);
    } finally {
      await server.stop();
      await wordpress.close();
      await elsewhere.close();
    }
  });
});

describe('service routes', () => {
  test('a service route declared without the app key keeps the server from starting', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelmo-routes-'));
    const config = loadConfig({ dataDir, logLevel: 'silent' });
    const db = await openDb({ dataDir });
    // The mailer is a stand-alone stub that sends nothing. Routes are added before `ready` is
    // called, while the app still takes them.
    const app = await buildServer({ config, db, mailer: { send: async () => undefined } });
    try {
      const handler = async () => ({ ok: true });
      // `assert.throws` catches only what is thrown synchronously, so the refusal must happen in
      // the declaration itself. Matching the message keeps an unrelated error, such as a duplicate
      // route, from passing.
      for (const route of ['/api/auth/open', '/api/kelmo/user/open', '/api/contentsInternet/open'])
        assert.throws(() => app.get(`${config.basePath}${route}`, handler), /without the app key/, route);
      // Declared, or outside the service API, a route is taken.
      app.get(`${config.basePath}/api/auth/guarded`, APP_KEY, handler);
      app.get(`${config.basePath}/api/wordpress/open`, handler);
      // The app must still start after the refused declarations, with just the two accepted routes
      // added.
      await app.ready();
    } finally {
      await app.close();
      await db.close();
      // The database keeps its files in this folder, so it is closed before the folder is deleted.
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('data folder', () => {
  test('the folder and everything in it are private to the server, whatever the umask', async () => {
    // `mkdtempSync` makes its folder private by itself, so the test uses a `data` folder inside it
    // that does not exist yet. Its mode then comes from the code under test.
    const dataDir = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'kelmo-private-')), 'data');
    // A umask of 0 removes no permission bits, so a folder created without an explicit mode would
    // show up as 777. The call returns the previous mask for the clean-up.
    const umask = process.umask(0);
    try {
      loadConfig({ dataDir }); // writes the token secret
      const db = await openDb({ dataDir });
      await db.query(`INSERT INTO app_config VALUES ('g', 'k', 'v')`);
      const open: string[] = [];
      // Goes through the tree and adds the path and octal mode of each entry that fails `check` to
      // `found`. A folder that fails is still entered, and `lstatSync` does not follow links, so
      // the walk stays inside the tree.
      const walk = (at: string, check: (mode: number, dir: boolean) => boolean, found: string[]) => {
        const stat = fs.lstatSync(at);
        if (!check(stat.mode & 0o777, stat.isDirectory())) found.push(`${at} ${(stat.mode & 0o777).toString(8)}`);
        if (stat.isDirectory()) for (const name of fs.readdirSync(at)) walk(path.join(at, name), check, found);
      };
      // While the database is open only the folders are judged: with mode 700 on a folder, other
      // users cannot reach the files in it.
      walk(dataDir, (mode, dir) => !dir || mode === 0o700, open);
      assert.deepEqual(open, [], 'folders while running');
      await db.close();
      const exposed: string[] = [];
      // Now files count too. `mode & 0o077` keeps the group and other bits: 600 gives 0 and
      // passes, 644 gives 44 and fails.
      walk(dataDir, (mode, dir) => (dir ? mode === 0o700 : (mode & 0o077) === 0), exposed);
      // Five entries are enough to explain a failure without printing the whole tree.
      assert.deepEqual(exposed.slice(0, 5), []);
      // Makes sure the walk saw a folder with the secret in it and did not pass for want of files.
      assert.ok(fs.existsSync(path.join(dataDir, 'token-secret')));
    } finally {
      // The umask belongs to the whole process, so leaving it at 0 would affect files created by
      // later tests.
      process.umask(umask);
      fs.rmSync(path.dirname(dataDir), { recursive: true, force: true });
    }
  });
});

describe('nesting depth of a body', () => {
  test('counts objects and arrays, not brackets inside strings', () => {
    // The limit is inclusive: three levels pass with a limit of 3, four do not. In the fifth text
    // the escaped quote does not end the string, so its brackets do not count. In the last one the
    // escaped backslash is followed by a real closing quote, so the brackets after it do count: 1
    // + 3 = 4 levels.
    const cases: [string, number, boolean][] = [
      ['[[[]]]', 3, false],
      ['[[[[]]]]', 3, true],
      ['{"a":{"b":{"c":{}}}}', 3, true],
      ['["[[[[[[{{{{"]', 3, false],
      ['["\\"[[[[[["]', 3, false],
      ['["\\\\",[[[]]]]', 3, true],
    ];
    assert.deepEqual(
      cases.map(([text, max]) => nestsDeeperThan(text, max)),
      cases.map(([, , deeper]) => deeper),
    );
  });
});

describe('google sign-in of an address someone registered first', () => {
  test('the password set by whoever registered the address stops working', async () => {
    // The private key signs the token here, and the public key is served from loopback as the key
    // set, so the server can check the signature without contacting Google.
    const { publicKey, privateKey } = await generateKeyPair('RS256');
    const keys = await serveJson({ keys: [{ ...(await exportJWK(publicKey)), kid: 'k1', alg: 'RS256', use: 'sig' }] });
    const clientId = 'client-123.apps.googleusercontent.com';
    const server = await startServer({ googleClientId: clientId, googleJwksUrl: keys.url });
    try {
      const email = 'hoa@gmail.com';
      // The code mailed for this sign-up is not entered, so the address is still unconfirmed when
      // the Google sign-in arrives.
      await post(server, '/api/auth/signup', { email, password: 'attacker1', firstName: 'Evil' });
      // `kid` names the key in the served set, and the audience equals the `googleClientId` given
      // to the server.
      const idToken = await new SignJWT({ email, email_verified: true, given_name: 'Hoa' })
        .setProtectedHeader({ alg: 'RS256', kid: 'k1' })
        .setIssuer('https://accounts.google.com')
        .setAudience(clientId)
        .setIssuedAt()
        .setExpirationTime('1h')
        .sign(privateKey);
      const google = await post(server, '/api/auth/google-login', { idToken });
      assert.equal(google.body.responseCode, 1);
      // The name comes from the token and not from the earlier sign-up, which had said `Evil`.
      assert.equal(google.body.extraData.firstName, 'Hoa');
      // The password was set by someone who had not proved they own the address, so it must open
      // nothing once Google has vouched for the owner.
      const attacker = await post(server, '/api/auth/signin', { username: email, password: 'attacker1' });
      assert.equal(attacker.body.accessToken, undefined);
      assert.equal(attacker.body.responseCode, 0);
    } finally {
      await server.stop();
      await keys.close();
    }
  });
});
