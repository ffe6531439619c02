/*
 * Checks contact messages from the HTTP request through to the mail and the admin listing, and the
 * HTML pages in both languages. The tests share one server, started with a support address and a
 * web app address. Tests that need a failing mailer or no web app address start a second server
 * and stop it themselves.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { runAdminTask } from '../src/adminTasks';
import { call, startServer, type Running } from './harness';

/** What reaches the operator (contact messages) and the pages the app opens on this server. */
let server: Running;
before(async () => {
  // The quotation marks in webAppUrl are deliberate: the home page test checks how they appear
  // inside a link.
  server = await startServer({ supportEmail: 'help@kelmo.test', webAppUrl: 'http://127.0.0.1:8081/?from="x"' });
});
after(() => server.stop());

describe('contact messages', () => {
  test('are mailed to the support address and listed by the admin task', async () => {
    const sent = await call(server.url, 'POST', '/api/auth/contact', {
      body: { userName: 'Bình', email: 'binh@example.com', msg: 'The reminder came twice' },
    });
    assert.equal(sent.body.messageKey, 'msgContactThanks');
    // Looked up by recipient, since the list holds whatever this server has mailed.
    const mail = server.mails.find((m) => m.to === 'help@kelmo.test');
    assert.ok(mail, 'mailed to the support address');
    assert.match(mail.subject, /Bình/);
    // [\s\S]* also crosses line breaks, so the sender's address may stand on any line before the
    // message.
    assert.match(mail.text, /binh@example\.com[\s\S]*The reminder came twice/);
    const listed = await runAdminTask(server.db, { command: 'contact' });
    // The listing puts name and address on one line and the message on the next, indented by two
    // spaces.
    assert.match(listed, /Bình <binh@example\.com>\n {2}The reminder came twice/);
  });

  test('are kept when the mail cannot be sent', async () => {
    // A server of its own, so the broken mailer does not touch the other tests.
    const failing = await startServer();
    try {
      // The harness's mailer records into this list: make it fail as an SMTP server that is down.
      failing.mails.push = () => {
        // Thrown inside the async send, this reaches the server as a rejected promise.
        throw new Error('smtp down');
      };
      const sent = await call(failing.url, 'POST', '/api/auth/contact', {
        body: { userName: 'An', email: 'an@example.com', msg: 'Hello' },
      });
      // The sender still gets success, and the listing below shows that the message was stored
      // despite the failed mail.
      assert.equal(sent.body.responseCode, 1);
      assert.match(await runAdminTask(failing.db, { command: 'contact' }), /An <an@example\.com>/);
    } finally {
      await failing.stop();
    }
  });
});

describe('pages of the app', () => {
  // Sends no AppKey, as a browser opening the page would not.
  const page = async (route: string, headers: Record<string, string> = {}) => {
    const response = await fetch(server.url + route, { headers });
    return { status: response.status, type: response.headers.get('content-type') ?? '', text: await response.text() };
  };

  // Each row holds a route, its English heading and its Vietnamese one, and becomes a test of its
  // own.
  for (const [route, english, vietnamese] of [
    ['/', 'KELMO service server', 'Máy chủ dịch vụ KELMO'],
    ['/privacy', 'KELMO privacy policy', 'Chính sách bảo mật KELMO'],
    ['/videos', 'KELMO videos', 'Video KELMO'],
    ['/donate', 'Support KELMO', 'Ủng hộ KELMO'],
    ['/delete-account', 'Delete your KELMO account', 'Xóa tài khoản KELMO'],
  ]) {
    test(`${route} in English and Vietnamese`, async () => {
      // With no lang parameter and no Vietnamese in the headers, the page comes in English. Either
      // of the two, checked separately below, switches it to Vietnamese.
      const en = await page(route);
      assert.equal(en.status, 200);
      assert.match(en.type, /text\/html/);
      assert.match(en.text, new RegExp(`<h1>${english}</h1>`));
      assert.match((await page(`${route}?lang=vi`)).text, new RegExp(`<h1>${vietnamese}</h1>`));
      assert.match((await page(route, { 'Accept-Language': 'vi-VN,vi;q=0.9' })).text, new RegExp(vietnamese));
    });
  }

  test('the service address itself says what it is and links to the web app', async () => {
    // An empty route asks for the service address itself, with no slash after it.
    const home = await page('');
    assert.equal(home.status, 200);
    assert.match(home.text, /<h1>KELMO service server<\/h1>/);
    // The quotation marks must arrive as &quot;, or the first one would end the href attribute
    // early.
    assert.match(home.text, /<a href="http:\/\/127\.0\.0\.1:8081\/\?from=&quot;x&quot;">Open the KELMO web app<\/a>/);
    // Started without webAppUrl, so there is no address to link to.
    const bare = await startServer();
    try {
      const text = await (await fetch(bare.url)).text();
      assert.match(text, /KELMO service server/);
      assert.doesNotMatch(text, /web app<\/a>/, 'no link when the server does not know where the web app is');
    } finally {
      await bare.stop();
    }
  });

  test('the no-image picture is a PNG', async () => {
    const response = await fetch(`${server.url}/no-image.png`);
    assert.equal(response.status, 200);
    assert.equal(response.headers.get('content-type'), 'image/png');
    const bytes = Buffer.from(await response.arrayBuffer());
    // The first four bytes of the PNG signature: 0x89 followed by the letters PNG.
    assert.deepEqual([...bytes.subarray(0, 4)], [0x89, 0x50, 0x4e, 0x47]);
  });
});
