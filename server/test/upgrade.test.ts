/*
 * Fills a database with rows in the layout of the first two migrations, then uses it through the
 * running server. An active account must still sign in and find its backup, a pending one must be
 * able to finish its sign-up with a new code, and a new account must get an id of its own.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { MIGRATIONS } from '../src/migrations';
import { hashPassword } from '../src/security';
import { call, signedInAccount, startUpgradedServer } from './harness';

/** A database written by an older release, opened by this one. */

describe('an upgrade', () => {
  test('keeps the accounts, backups and pending sign-ups an older release wrote', async () => {
    const hash = await hashPassword('older123');
    const upgraded = await startUpgradedServer(MIGRATIONS.slice(0, 2), async (query) => {
      await query(
        `INSERT INTO accounts (id, email, password_hash, first_name, status) VALUES (7, 'kept@example.com', $1, 'Kept', 'ACTIVE'), (8, 'waiting@example.com', $1, 'Wait', 'PENDING')`,
        [hash],
      );
      // Both ids were written by hand, which does not move the sequence, so setval puts it at 8 as
      // if it had handed them out.
      await query(`SELECT setval('accounts_id_seq', 8)`);
      await query(
        `INSERT INTO backups (account_id, payload, size_bytes) VALUES (7, '{"email":"kept@example.com","data":{}}', 38)`,
      );
      await query(
        `INSERT INTO security_codes (email, code_hash, expires_at) VALUES ('waiting@example.com', 'x', now() + interval '10 minutes')`,
      );
    });
    try {
      const at = (route: string, body: unknown) => call(upgraded.url, 'POST', route, { body });
      // Signing in with the old password shows that both the stored hash and the id 7 came
      // through.
      const kept = await at('/api/auth/signin', { username: 'kept@example.com', password: 'older123' });
      assert.equal(kept.body.id, 7);
      const backups = await call(upgraded.url, 'GET', '/api/kelmo/user/get-restore-data?email=kept@example.com', {
        token: kept.body.accessToken,
      });
      assert.equal(backups.body.data.length, 1);
      // The code mailed by the older release is gone with its table; a new one activates the password it was registered with.
      const email = 'waiting@example.com';
      // responseCode 2 answers a right password on an account that is not yet activated.
      assert.equal((await at('/api/auth/signin', { username: email, password: 'older123' })).body.responseCode, 2);
      await at('/api/auth/resend-security-code', { username: email, email, system: 'APP' });
      const code = /code is (\d{6})/.exec(upgraded.mails.filter((m) => m.to === email).at(-1)!.text)![1];
      assert.equal((await at('/api/auth/verify-security-code', { email, securityCode: code })).body.responseCode, 1);
      const waiting = await at('/api/auth/signin', { username: email, password: 'older123' });
      assert.equal(waiting.body.responseCode, 1);
      assert.equal(waiting.body.extraData.firstName, 'Wait');
      // A new account gets an id no sequence hands out again.
      const fresh = await signedInAccount(upgraded, 'fresh@example.com');
      assert.ok(fresh);
      const [{ id }] = await upgraded.db.query<{ id: string }>(
        `SELECT id FROM accounts WHERE email = 'fresh@example.com'`,
      );
      // Ids 7 and 8 are taken, so the new one has to lie above them. The query gives it as a
      // string, and it must fit a JavaScript number exactly because sign-in answers ids as
      // numbers.
      assert.ok(Number(id) > 8 && Number.isSafeInteger(Number(id)));
    } finally {
      await upgraded.stop();
    }
  });
});
