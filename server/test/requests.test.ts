/*
 * Checks that input survives its way through the server intact: mail headers, query parameters,
 * backup bodies and content files. The mail test uses a mailer directly with a temporary outbox,
 * while the others share one server and go through HTTP or the admin task. Where a reply alone
 * would not show the cause of a result, a second request or query confirms it.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { runAdminTask } from '../src/adminTasks';
import { createMailer } from '../src/mail';
import { APP_KEY, call, CONTENT_KEY, signedInAccount, startServer, type Running } from './harness';

/** Requests and files that used to be taken apart or put together wrongly. */

let server: Running;
before(async () => {
  server = await startServer();
});
after(() => server.stop());

describe('mail headers', () => {
  test('a name with line breaks stays inside its header line', async () => {
    const outbox = fs.mkdtempSync(path.join(os.tmpdir(), 'kelmo-outbox-'));
    try {
      const mailer = createMailer({ from: 'KELMO <no-reply@kelmo.local>', outbox });
      // The recipient and subject carry both CRLF and a lone LF, while the text has a break that
      // must be left alone.
      await mailer.send({
        to: 'support@kelmo.local\r\nCc: a@example.com',
        subject: 'KELMO contact: Eve\r\nBcc: victim@example.com\nX-Evil: 1',
        text: 'Hello\r\nBcc: in the body is only text',
      });
      // One mail was sent into a fresh folder, so the first file is that mail.
      const [file] = fs.readdirSync(outbox);
      const [head, body] = fs.readFileSync(path.join(outbox, file), 'utf8').split('\n\n');
      // Takes the name before each line's first colon. A line break that got through would add Cc,
      // Bcc or X-Evil to this list.
      assert.deepEqual(
        head.split('\n').map((line) => line.split(':')[0]),
        ['To', 'From', 'Subject'],
      );
      // Each break has become a single space, CRLF included, so the would-be headers are just
      // words in the subject.
      assert.match(head, /Subject: KELMO contact: Eve Bcc: victim@example.com X-Evil: 1/);
      assert.match(body, /Bcc: in the body/);
    } finally {
      fs.rmSync(outbox, { recursive: true, force: true });
    }
  });
});

describe('query parameters', () => {
  test('a repeated one is a bad request (400 in the envelope), on every kind of route', async () => {
    const email = 'repeated@example.com';
    const token = await signedInAccount(server, email);
    // Each entry is a route and the options for call. The wordpress routes are asked with a
    // keySecret header in place of the AppKey, which null leaves out.
    const cases: [string, Parameters<typeof call>[3]][] = [
      [`/api/kelmo/user/get-restore-data?email=${email}&email=${email}`, { token }],
      [`/api/kelmo/user/restore-data-id?email=${email}&id=1&id=2`, { token }],
      ['/api/contentsInternet/getGasPrice?countryCode=VN&countryCode=US', {}],
      ['/api/wordpress/products?search=a&search=b', { appKey: null, headers: { keySecret: CONTENT_KEY } }],
      ['/api/wordpress/posts?categories=1&categories=2', { appKey: null, headers: { keySecret: CONTENT_KEY } }],
    ];
    for (const [route, options] of cases) {
      const reply = await call(server.url, 'GET', route, options);
      // The route is the assertion message, so a failure names the case in the loop.
      assert.equal(reply.status, 400, route);
      assert.equal(reply.body.responseCode, 0, route);
    }
    // The same request with the parameter given once succeeds, so the 400 above came from the
    // repetition and not from the token.
    assert.equal(
      (await call(server.url, 'GET', `/api/kelmo/user/get-restore-data?email=${email}`, { token })).status,
      200,
    );
  });
});

describe('a backup', () => {
  test('is stored and restored exactly as the app sent it', async () => {
    const email = 'exact@example.com';
    const token = await signedInAccount(server, email);
    // Numbers beyond 2^53, duplicate keys and the app's own spacing all come back as they were.
    const sent = `{"email":"${email}","data":{"odometer":12345678901234567890,"n":1,"n":2,"price":1.10},  "generalSetting":[]}`;
    // Uses fetch with the text itself, because call would need an object and stringify it. Parsing
    // this text and writing it again would give 12345678901234567000 for the odometer, drop the
    // first n and shorten 1.10 to 1.1.
    const stored = await fetch(`${server.url}/api/kelmo/user/sync-data?email=${email}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', AppKey: APP_KEY, Authorization: `Bearer ${token}` },
      body: sent,
    });
    assert.equal(((await stored.json()) as { responseCode: number }).responseCode, 1);
    const list = await call(server.url, 'GET', `/api/kelmo/user/get-restore-data?email=${email}`, { token });
    const restored = await call(
      server.url,
      'GET',
      `/api/kelmo/user/restore-data-id?email=${email}&id=${list.body.data[0].id}`,
      { token },
    );
    // Compared as text, not as parsed JSON, so a change in spacing or digits fails too.
    assert.equal(Buffer.from(restored.body.data, 'base64').toString('utf8'), sent);
  });
});

describe('the content admin task', () => {
  test('replaces the kinds a file lists, so an item taken down goes; kinds it leaves out stay', async () => {
    // Ids go through Number because they may come back from the database as text. The stored kind
    // is singular, 'post', where the file's key is 'posts'.
    const ids = async (kind: string) =>
      (await server.db.query<{ id: string }>('SELECT id FROM content_items WHERE kind = $1 ORDER BY id', [kind])).map(
        (r) => Number(r.id),
      );
    await runAdminTask(server.db, {
      command: 'content',
      file: { posts: [{ id: 1 }, { id: 2 }], products: [{ id: 7 }] },
    });
    // The second file lists only posts: post 1 is missing from it and goes, post 2 stays with its
    // new title, and product 7 is untouched because the file has no products key.
    await runAdminTask(server.db, { command: 'content', file: { posts: [{ id: 2, title: 'kept' }] } });
    assert.deepEqual(await ids('post'), [2]);
    assert.deepEqual(await ids('product'), [7]);
    // Asks over HTTP as well, so the removed post must be gone from what clients see and not just
    // from the table.
    const content = await call(server.url, 'GET', '/api/wordpress/posts?categories=', {
      appKey: null,
      headers: { keySecret: CONTENT_KEY },
    });
    assert.deepEqual(
      content.body.map((p: { id: number }) => p.id),
      [2],
    );
  });
});
