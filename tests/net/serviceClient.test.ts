/*
 * Runs the app's service and content clients against a test server, and against small local HTTP
 * servers for failures it would not produce by itself. The tests share one server, one client
 * configuration and one secure storage. A test that points the client elsewhere or stores a token
 * therefore has to put both back before it ends, or the next test talks to a closed port or starts
 * signed in. Accounts stay on the server, so a test that needs a new one registers its own
 * address.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';
import { APP_KEY, CONTENT_KEY, deviceOf, expiredCopy, startServer, type Running } from '../../server/test/harness';

// The app's build settings are read when its modules load: point them at the test server's keys.
process.env.EXPO_PUBLIC_APP_KEY = APP_KEY;
process.env.EXPO_PUBLIC_WP_KEY = CONTENT_KEY;

type Client = typeof import('../../src/net/serviceClient');
let client: Client;
let content: typeof import('../../src/net/contentClient');
let storage: typeof import('../../src/platform/secureStorage');
let server: Running;

// The app modules are imported here and not at the top, since static imports would be evaluated
// before the keys are assigned to the environment.
before(async () => {
  server = await startServer();
  client = await import('../../src/net/serviceClient');
  content = await import('../../src/net/contentClient');
  storage = await import('../../src/platform/secureStorage');
  client.configureServiceClient({ baseUrl: server.url, timeoutMs: 2000 });
  content.configureContentClient({ baseUrl: server.url });
});
after(async () => {
  await server.stop();
});

/**
 * Takes the last mail to the address, so a newer code wins over an older one. It throws when there
 * is no mail yet, so call it only after the registration has answered.
 */
const code = (email: string) => /code is (\d{6})/.exec(server.mails.filter((m) => m.to === email).at(-1)!.text)![1];

describe('service client', () => {
  test('registers, verifies, signs in and backs up with the token read from secure storage', async () => {
    const email = 'client@example.com';
    assert.equal(
      (await client.registerUser({ email, firstName: 'An', lastName: 'Le', password: 'secret123' })).responseCode,
      1,
    );
    // The right password is not enough before the code is verified: the answer is 2 here and 1
    // once `verifySecurityCode` has passed.
    assert.equal((await client.loginUser(email, 'secret123')).responseCode, 2);
    assert.equal((await client.verifySecurityCode(email, code(email))).responseCode, 1);
    const signin = await client.loginUser(email, 'secret123');
    assert.equal(signin.responseCode, 1);
    await storage.secureStorage().setToken(signin.accessToken!);
    const payload = {
      email,
      data: { vehicleData: { vehicle: [] } },
      device: { deviceId: 'd', deviceName: 'n', deviceModel: 'm' },
    };
    assert.equal((await client.syncData(payload)).responseCode, 1);
    const list = await client.getRestoreData(email);
    assert.equal(list.data?.length, 1);
    const restored = await client.restoreData(email, [list.data![0].id]);
    // The backup comes back as base64 of the JSON that was sent, with the e-mail and device around
    // the data, not the data alone.
    assert.deepEqual(JSON.parse(Buffer.from(restored.data!, 'base64').toString('utf8')), payload);
    assert.equal((await client.getConfig()).responseCode, 1);
    await storage.secureStorage().removeToken();
  });

  test('fails with 401 for a bad token, "RNS" when no answer comes, "UE" when nothing can be sent', async () => {
    await storage.secureStorage().setToken('not-a-token');
    // A bare token is stored with no refresh token beside it, so nothing can be renewed and the
    // 401 reaches the caller. The client rejects with the plain number or text and not an Error,
    // hence the comparing functions.
    await assert.rejects(client.getRestoreData('client@example.com'), (failure) => failure === 401);
    await storage.secureStorage().removeToken();

    // Accepts the request and never answers, so the 300 ms timeout has to end it.
    const silent = http.createServer(() => undefined);
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    client.configureServiceClient({
      baseUrl: `http://127.0.0.1:${(silent.address() as AddressInfo).port}`,
      timeoutMs: 300,
    });
    await assert.rejects(client.getConfig(), (failure) => failure === 'RNS');
    // `close` calls back only when no connection is left, so a request still held open here would
    // keep the test waiting.
    silent.closeAllConnections();
    await new Promise((resolve) => silent.close(resolve));

    // With nothing listening on this port the connection is refused at once, unlike the silent
    // server, which took the request.
    client.configureServiceClient({ baseUrl: 'http://127.0.0.1:1', timeoutMs: 2000 });
    await assert.rejects(client.getConfig(), (failure) => failure === 'UE');
    client.configureServiceClient({ baseUrl: server.url });
  });

  test('tells a request that got no usable answer from one the server answered', async () => {
    const { isUnreachable } = await import('../../src/net/http');
    const failing = http.createServer((_req, res) => res.writeHead(503).end());
    await new Promise<void>((resolve) => failing.listen(0, '127.0.0.1', resolve));
    client.configureServiceClient({ baseUrl: `http://127.0.0.1:${(failing.address() as AddressInfo).port}` });
    // Turns a rejection into a value, so the three reasons can be gathered and judged in one
    // comparison; an unexpected success shows up as 'answered'.
    const failure = (request: Promise<unknown>) =>
      request.then(
        () => 'answered',
        (reason: unknown) => reason,
      );
    const unavailable = await failure(client.getConfig());
    await new Promise((resolve) => failing.close(resolve));
    client.configureServiceClient({ baseUrl: 'http://127.0.0.1:1' });
    const refused = await failure(client.getConfig());
    client.configureServiceClient({ baseUrl: server.url });
    await storage.secureStorage().setToken('not-a-token');
    const unauthorised = await failure(client.getRestoreData('client@example.com'));
    await storage.secureStorage().removeToken();
    // A 503, a refused connection and a timeout count as unreachable; 401 and 400 do not, because
    // there the server has judged the request itself.
    assert.deepEqual([unavailable, refused, unauthorised, 'RNS', 400].map(isUnreachable), [
      true,
      true,
      false,
      true,
      false,
    ]);
  });

  test('renews the access token silently with the refresh token, until this device signs out', async () => {
    const credentials = await import('../../src/net/credentials');
    const email = 'renewing@example.com';
    await client.registerUser({ email, firstName: 'An', lastName: 'Le', password: 'secret123' });
    await client.verifySecurityCode(email, code(email));
    const signin = await client.loginUser(email, 'secret123');
    const other = await client.loginUser(email, 'secret123');
    // The second sign-in came back as the device of the first.
    assert.equal(typeof signin.deviceToken, 'string');
    assert.equal(deviceOf(other.deviceToken!), deviceOf(signin.deviceToken!));
    const expired = await expiredCopy(server, signin.accessToken!);
    // Expired by its own time (renewed before sending), or refused by the server (renewed after the 401).
    for (const stale of [expired, 'not-a-token']) {
      await credentials.storeCredentials({ accessToken: stale, refreshToken: signin.refreshToken });
      assert.equal((await client.getRestoreData(email)).responseCode, 1, stale);
      const kept = await credentials.readCredentials();
      // The renewal must also be stored, not just used for the one request: the access token in
      // storage is a new one, while the refresh token stays the same.
      assert.notEqual(kept?.accessToken, stale);
      assert.equal(kept?.refreshToken, signin.refreshToken);
    }
    assert.equal((await client.signOut(email)).responseCode, 1);
    await assert.rejects(client.getRestoreData(email), (failure) => failure === 401);
    // The account's other device is still signed in.
    await credentials.storeCredentials({ accessToken: 'not-a-token', refreshToken: other.refreshToken });
    assert.equal((await client.getRestoreData(email)).responseCode, 1);
    await storage.secureStorage().removeToken();
  });

  test('a sign-out or another sign-in while a renewal is on its way stays, not overwritten by it', async () => {
    const credentials = await import('../../src/net/credentials');
    const signedIn = async (email: string) => {
      await client.registerUser({ email, firstName: 'An', lastName: 'Le', password: 'secret123' });
      await client.verifySecurityCode(email, code(email));
      const reply = await client.loginUser(email, 'secret123');
      return { email, accessToken: reply.accessToken!, refreshToken: reply.refreshToken! };
    };
    const first = await signedIn('renewed.late@example.com');
    const second = await signedIn('signed.in.meanwhile@example.com');
    // In front of the server: holds a renewal until the test lets it through.
    let onRenewal = async () => undefined as void;
    const target = new URL(server.url);
    // Forwards each request to the real server and buffers both bodies whole. Only the headers the
    // service needs are copied; host and length are left to `fetch`, as they belong to the new
    // connection.
    const proxy = http.createServer(async (req, res) => {
      const chunks: Buffer[] = [];
      for await (const chunk of req) chunks.push(chunk as Buffer);
      if (req.url!.endsWith('/api/auth/refresh-token')) await onRenewal();
      const headers: Record<string, string> = {};
      for (const name of ['content-type', 'appkey', 'authorization'])
        if (typeof req.headers[name] === 'string') headers[name] = req.headers[name];
      const answer = await fetch(target.origin + req.url, {
        method: req.method,
        headers,
        body: chunks.length ? Buffer.concat(chunks) : undefined,
      });
      res.writeHead(answer.status, { 'Content-Type': 'application/json' }).end(Buffer.from(await answer.arrayBuffer()));
    });
    await new Promise<void>((resolve) => proxy.listen(0, '127.0.0.1', resolve));
    // The path of the server's address is kept, so that requests through the proxy arrive under
    // the same base path as direct ones.
    client.configureServiceClient({
      baseUrl: `http://127.0.0.1:${(proxy.address() as AddressInfo).port}${target.pathname}`,
    });
    const cases = [
      { meanwhile: 'signed out', change: () => storage.secureStorage().removeToken(), kept: undefined },
      {
        meanwhile: 'signed in to another account',
        change: () => credentials.storeCredentials(second),
        kept: { accessToken: second.accessToken, refreshToken: second.refreshToken },
      },
    ];
    try {
      for (const { meanwhile, change, kept } of cases) {
        // An access token that has already expired makes the client renew before it sends the
        // request, which is what brings a renewal to the proxy.
        await credentials.storeCredentials({
          accessToken: await expiredCopy(server, first.accessToken),
          refreshToken: first.refreshToken,
        });
        // `arrival` settles when the renewal reaches the proxy and hands over the function that
        // lets it go on. The hook must be in place before the request starts, or the renewal would
        // pass without being held.
        const arrival = new Promise<() => void>((arrived) => {
          onRenewal = () => new Promise<void>((release) => arrived(release));
        });
        // Both outcomes are handled from the start, so a rejection that comes before the `await`
        // below is not reported as unhandled.
        const pending = client.getRestoreData(first.email).then(
          () => 'answered',
          (failure: unknown) => failure,
        );
        const release = await arrival;
        // The order matters: the hold is lifted for later renewals, the stored sign-in changes
        // while this one is still held, and only then is it released. Changing it after the
        // release would leave to chance which came first.
        onRenewal = async () => undefined;
        await change();
        release();
        assert.equal(await pending, 401, meanwhile);
        // The late renewal must leave storage as the change made it: empty after the sign-out, the
        // second account's tokens after the other sign-in.
        assert.deepEqual(await credentials.readCredentials(), kept, meanwhile);
      }
    } finally {
      client.configureServiceClient({ baseUrl: server.url });
      await storage.secureStorage().removeToken();
      await new Promise((resolve) => proxy.close(resolve));
    }
  });

  test('reads the stored sign-in of this release and of older ones', async () => {
    const { decodeCredentials, encodeCredentials } = await import('../../src/net/credentials');
    // A bare token is read as an access token alone; nothing stored, an empty text and broken JSON
    // all mean signed out, without throwing.
    const cases: [string | undefined, unknown][] = [
      [undefined, undefined],
      ['', undefined],
      ['a.b.c', { accessToken: 'a.b.c' }],
      [encodeCredentials({ accessToken: 'a.b.c', refreshToken: 's.r' }), { accessToken: 'a.b.c', refreshToken: 's.r' }],
      ['{not json', undefined],
    ];
    for (const [stored, expected] of cases) assert.deepEqual(decodeCredentials(stored), expected, stored);

    const { isExpiring } = await import('../../src/net/credentials');
    // Builds just enough of a token for its expiry to be read: the header and signature are
    // dummies, and only the middle part is real base64url JSON.
    const withExp = (exp: unknown) => `h.${Buffer.from(JSON.stringify({ sub: 'k', exp })).toString('base64url')}.s`;
    const now = Date.UTC(2027, 5, 15, 8, 0, 0);
    // `exp` counts seconds while `now` is in milliseconds, hence the division. Ten seconds left
    // already counts as expiring and ten minutes does not. Without a readable expiry the answer is
    // false, so such a token is sent and the server decides.
    const expiring: [string, boolean][] = [
      [withExp(now / 1000 + 600), false],
      [withExp(now / 1000 + 10), true],
      [withExp(now / 1000 - 60), true],
      [withExp('soon'), false],
      ['not-a-token', false],
    ];
    for (const [token, expected] of expiring) assert.equal(isExpiring(token, now), expected, token);
  });

  test('an empty 2xx body answers an empty list', async () => {
    const empty = http.createServer((_req, res) => res.writeHead(200).end());
    await new Promise<void>((resolve) => empty.listen(0, '127.0.0.1', resolve));
    client.configureServiceClient({ baseUrl: `http://127.0.0.1:${(empty.address() as AddressInfo).port}` });
    assert.deepEqual(await client.contact({ userName: 'a', email: 'a@b.co', msg: 'x' }), []);
    await new Promise((resolve) => empty.close(resolve));
    client.configureServiceClient({ baseUrl: server.url });
  });
});

describe('content client', () => {
  test('reads posts and products through the proxy with the content key', async () => {
    await server.db.query(
      `INSERT INTO content_items VALUES ('post', 3, '{"id":3,"categories":[19]}'), ('product', 9, '{"id":9,"name":"Chain lube","price":"90000"}')`,
    );
    assert.deepEqual(
      (await content.getPostsFromWeb({ categories: '19,20' })).map((p) => p.id),
      [3],
    );
    assert.deepEqual(
      (await content.searchProduct({ ...content.startFilter(), search: 'lube' })).map((p) => p.name),
      ['Chain lube'],
    );
    assert.equal((await content.retrieveProduct(9)).id, 9);
    // Only a post and a product were inserted, so the categories answer an empty list and not a
    // failure.
    assert.deepEqual(await content.getCategories(), []);
  });
});
