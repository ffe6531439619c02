/*
 * Drives the server over HTTP and asserts on the status and on the `responseCode` and `messageKey`
 * of the reply body. A single server is started before the tests and shared by them, so accounts,
 * mails and rows left by one test stay visible to the next, and tests that sign up accounts use
 * addresses of their own. Mailed codes and passwords are read back from `server.mails`, while
 * configuration, prices and content are put in through `server.db`. Tests that need other settings
 * start a second server and stop it in `finally`.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import fs from 'node:fs';
import path from 'node:path';
import { exportJWK, generateKeyPair, SignJWT } from 'jose';
import { contactBody } from '../src/routes/service';
import { call, CONTENT_KEY, serveJson, signedInAccount, startServer, type Running } from './harness';

let server: Running;
before(async () => {
  server = await startServer();
});
after(async () => {
  await server.stop();
});

/**
 * `server.url` is read when a helper is called, not when it is defined, so these can stand here
 * although `server` is still unset until the `before` hook has run.
 */
const post = (route: string, body?: unknown, token?: string) => call(server.url, 'POST', route, { body, token });
const get = (route: string, token?: string) => call(server.url, 'GET', route, { token });
/**
 * Takes the newest mail to this address, so mails to other accounts and older codes are passed
 * over. The code stays a string, which keeps leading zeros: "code is 042137" gives "042137". With
 * no mail, or no code in it, this throws and fails the test.
 */
const lastCode = (email: string) => /code is (\d{6})/.exec(server.mails.filter((m) => m.to === email).at(-1)!.text)![1];

describe('accounts', () => {
  // The steps depend on their order: the account goes from unverified to verified and is then
  // signed in to. A sign-in answers 2 before verification, 0 on failure and 1 on success.
  test('registration, verification and sign-in with every reply code', async () => {
    const email = 'lan@example.com';
    const signup = await post('/api/auth/signup', {
      username: email,
      email,
      firstName: 'Lan',
      lastName: 'Tran',
      role: null,
      password: 'secret123',
      system: 'APP',
    });
    assert.equal(signup.body.responseCode, 1);
    // The password is right here, so 2 tells "not verified yet" apart from the 0 of a failed
    // sign-in.
    assert.equal((await post('/api/auth/signin', { username: email, password: 'secret123' })).body.responseCode, 2);
    // The guess is swapped for '111111' if the mailed code happens to be '000000', so it is wrong
    // whatever was mailed. One miss must not use the code up, as the next call succeeds with it.
    assert.deepEqual(
      (
        await post('/api/auth/verify-security-code', {
          email,
          securityCode: '000000' === lastCode(email) ? '111111' : '000000',
        })
      ).body,
      { responseCode: 0, messageKey: 'msgErrorConfirmCode', data: null },
    );
    assert.equal(
      (await post('/api/auth/verify-security-code', { email, securityCode: lastCode(email) })).body.responseCode,
      1,
    );
    const wrong = await post('/api/auth/signin', { username: email, password: 'nope-nope' });
    assert.deepEqual([wrong.body.responseCode, wrong.body.messageKey], [0, 'msgLoginFail']);
    // Upper-case letters in the typed address still find the account, and the reply gives the
    // address as it was signed up.
    const signin = await post('/api/auth/signin', { username: 'LAN@example.com', password: 'secret123' });
    assert.equal(signin.body.responseCode, 1);
    assert.equal(signin.body.email, email);
    // No address was given at sign-up, and the strict comparison wants an empty string for it, not
    // null or a missing field.
    assert.deepEqual(signin.body.extraData, { firstName: 'Lan', lastName: 'Tran', address: '' });
    assert.ok(signin.body.accessToken.split('.').length === 3);
    assert.equal(
      (await post('/api/auth/signup', { username: email, email, password: 'secret123', system: 'APP' })).body
        .messageKey,
      'msgEmailExist',
    );
    // An unknown address gets the same key as a wrong password, so the reply does not tell whether
    // an account exists.
    assert.equal(
      (await post('/api/auth/signin', { username: 'nobody@example.com', password: 'x' })).body.messageKey,
      'msgLoginFail',
    );
  });

  test('a security code allows five tries only', async () => {
    const email = 'tries@example.com';
    await post('/api/auth/signup', { username: email, email, password: 'secret123', system: 'APP' });
    const code = lastCode(email);
    // Each guess differs from the mailed code, so five tries are spent without a hit. The sixth
    // call sends the right code and must still get 0.
    for (let i = 0; i < 5; i++)
      await post('/api/auth/verify-security-code', { email, securityCode: code === '123456' ? '654321' : '123456' });
    assert.equal((await post('/api/auth/verify-security-code', { email, securityCode: code })).body.responseCode, 0);
    // A resent code starts with fresh tries. `lastCode` is called again below because `code` still
    // holds the spent one.
    await post('/api/auth/resend-security-code', { username: email, email, system: 'APP' });
    assert.equal(
      (await post('/api/auth/verify-security-code', { email, securityCode: lastCode(email) })).body.responseCode,
      1,
    );
  });

  test('a forgotten password: temporary password, change required, then the new one works', async () => {
    const email = 'minh@example.com';
    await signedInAccount(server, email);
    assert.equal(
      (await post('/api/auth/forget-password', { username: 'x@example.com', email: 'x@example.com' })).body.messageKey,
      'msgEmailNotExist',
    );
    assert.equal((await post('/api/auth/forget-password', { username: email, email })).body.responseCode, 1);
    // The greedy `\S+` gives back just the last dot, so the full stop of the sentence is left out:
    // "password is aB3x9." gives "aB3x9". The newest mail needs no filter, since the request above
    // was the last to send one.
    const temporary = /password is (\S+)\./.exec(server.mails.at(-1)!.text)![1];
    // Reply 3 means the temporary password was right but has to be changed before a normal
    // sign-in.
    assert.equal((await post('/api/auth/signin', { username: email, password: temporary })).body.responseCode, 3);
    // The two refused changes, one for a wrong current password and one for a new password that is
    // too short, must leave the temporary password usable: the third change still relies on it.
    assert.equal(
      (
        await post('/api/auth/changed-password', {
          username: email,
          email,
          password: 'wrong-one',
          newPassword: 'brandnew1',
        })
      ).body.messageKey,
      'msgCurrentPasswordWrong',
    );
    assert.equal(
      (await post('/api/auth/changed-password', { username: email, email, password: temporary, newPassword: 'short' }))
        .body.messageKey,
      'msgRuleOfPassword',
    );
    assert.equal(
      (
        await post('/api/auth/changed-password', {
          username: email,
          email,
          password: temporary,
          newPassword: 'brandnew1',
        })
      ).body.responseCode,
      1,
    );
    assert.equal((await post('/api/auth/signin', { username: email, password: 'brandnew1' })).body.responseCode, 1);
    // Once the change went through, the temporary password is worth nothing and fails like any
    // wrong one.
    assert.equal((await post('/api/auth/signin', { username: email, password: temporary })).body.responseCode, 0);
  });

  test('sign-in attempts are limited per address', async () => {
    const email = 'guess@example.com';
    const statuses: number[] = [];
    // A wrong password is answered with HTTP 200 and a failure code in the body, so the status
    // shows the limiter alone: tries 1 to 10 give 200 and the eleventh gives 429.
    for (let i = 0; i < 11; i++)
      statuses.push((await post('/api/auth/signin', { username: email, password: `guess${i}` })).status);
    assert.deepEqual(statuses.slice(0, 10), Array(10).fill(200));
    assert.equal(statuses[10], 429);
    // Sent by the same client right after the refusal, so a 200 proves that the count belongs to
    // the e-mail address and not to the sender.
    assert.equal((await post('/api/auth/signin', { username: 'someone.else@example.com', password: 'x' })).status, 200);
  });

  test('requests without the app key are refused, bad bodies get 400', async () => {
    // Both bodies are well formed, so the 403 can come from nothing but the key, first absent and
    // then wrong.
    assert.equal(
      (
        await call(server.url, 'POST', '/api/auth/signin', {
          body: { username: 'a@b.co', password: 'x' },
          appKey: null,
        })
      ).status,
      403,
    );
    assert.equal(
      (
        await call(server.url, 'POST', '/api/auth/signin', {
          body: { username: 'a@b.co', password: 'x' },
          appKey: 'wrong',
        })
      ).status,
      403,
    );
    assert.equal((await post('/api/auth/signin', { username: 42 })).status, 400);
  });
});

describe('google sign-in', () => {
  test('verifies the ID token against the provider keys and our client id', async () => {
    const { publicKey, privateKey } = await generateKeyPair('RS256');
    // The public key is served as a key set from a local URL, which the second server is told to
    // use. `kid` must equal the one in the token header below, as that is how the key is looked
    // up.
    const jwk = { ...(await exportJWK(publicKey)), kid: 'k1', alg: 'RS256', use: 'sig' };
    const keys = await serveJson({ keys: [jwk] });
    const google = await startServer({
      googleClientId: 'client-123.apps.googleusercontent.com',
      googleJwksUrl: keys.url,
    });
    // Issuer, key and expiry are the same for every token made here. Audience and address are the
    // parameters, so a refusal below can be put down to the audience.
    const token = (audience: string, email: string) =>
      new SignJWT({ email, email_verified: true, given_name: 'Hoa' })
        .setProtectedHeader({ alg: 'RS256', kid: 'k1' })
        .setIssuer('https://accounts.google.com')
        .setAudience(audience)
        .setIssuedAt()
        .setExpirationTime('1h')
        .sign(privateKey);
    try {
      const ok = await call(google.url, 'POST', '/api/auth/google-login', {
        body: {
          type: 'success',
          data: { idToken: await token('client-123.apps.googleusercontent.com', 'hoa@gmail.com') },
        },
      });
      assert.equal(ok.body.responseCode, 1);
      assert.equal(ok.body.email, 'hoa@gmail.com');
      // Signed with the right key for the same address; the audience alone differs from the
      // accepted token.
      const wrongAudience = await call(google.url, 'POST', '/api/auth/google-login', {
        body: { idToken: await token('someone-else', 'hoa@gmail.com') },
      });
      assert.equal(wrongAudience.body.responseCode, 0);
      // Nothing follows the last dot, so the signature part is empty. The reply must be an
      // ordinary failure.
      const forged = await call(google.url, 'POST', '/api/auth/google-login', { body: { idToken: 'e30.e30.' } });
      assert.equal(forged.body.responseCode, 0);
    } finally {
      await google.stop();
      await keys.close();
    }
  });
});

describe('backups', () => {
  test('stored, listed and restored byte for byte, only for the account of the token', async () => {
    const email = 'backup@example.com';
    const token = await signedInAccount(server, email);
    const other = await signedInAccount(server, 'other@example.com');
    // The accented letters and the emoji take several bytes each in UTF-8, so a wrong encoding on
    // the way in or out would show up in the comparison after the restore.
    const payload = {
      email,
      data: { vehicleData: { vehicle: [{ id: 'v1', vehicleName: 'Xe của tôi 🚗' }] } },
      generalSetting: [],
      device: { deviceId: 'd1', deviceName: 'Phone', deviceModel: 'Pixel' },
    };
    const synced = await post(`/api/kelmo/user/sync-data?email=${email}`, payload, token);
    assert.equal(synced.body.responseCode, 1, JSON.stringify(synced));
    const list = await get(`/api/kelmo/user/get-restore-data?email=${encodeURIComponent(email)}`, token);
    assert.equal(list.body.responseCode, 1);
    assert.equal(list.body.data.length, 1);
    // The server chooses `id` and `createdDate`, so both are blanked before comparing. They must
    // still be named in the expected object, because the strict comparison counts keys that hold
    // undefined; it also fails if the list carries a field more.
    assert.deepEqual(
      { ...list.body.data[0], createdDate: undefined, id: undefined },
      { id: undefined, deviceId: 'd1', deviceName: 'Phone', deviceModel: 'Pixel', createdDate: undefined },
    );
    const id = list.body.data[0].id;
    const restored = await get(`/api/kelmo/user/restore-data-id?email=${email}&id=${id}`, token);
    // `data` comes back as base64 of the JSON text, hence the decoding before the comparison.
    assert.deepEqual(JSON.parse(Buffer.from(restored.body.data, 'base64').toString('utf8')), payload);

    assert.equal((await get(`/api/kelmo/user/get-restore-data?email=${email}`, other)).status, 403);
    // Here the address does match the token, so the request gets past the check that gave 403
    // above. It is the backup id that belongs to another account, and that is answered with 0.
    assert.equal(
      (await get(`/api/kelmo/user/restore-data-id?email=other@example.com&id=${id}`, other)).body.responseCode,
      0,
    );
    assert.equal((await get(`/api/kelmo/user/get-restore-data?email=${email}`, 'not-a-token')).status, 401);
    // An empty id is answered as a backup not found, not as an error status.
    assert.equal((await get(`/api/kelmo/user/restore-data-id?email=${email}&id=`, token)).body.responseCode, 0);
  });

  test('refuses a payload above the size limit', async () => {
    // The limit is lowered to 1000 bytes so that 5000 letters exceed it, instead of sending a body
    // above the usual limit.
    const small = await startServer({ maxBackupBytes: 1000 });
    try {
      const token = await signedInAccount(small, 'big@example.com');
      const res = await call(small.url, 'POST', '/api/kelmo/user/sync-data?email=big@example.com', {
        body: { email: 'big@example.com', data: 'x'.repeat(5000) },
        token,
      });
      assert.equal(res.status, 413);
    } finally {
      await small.stop();
    }
  });

  test('updates the profile of the signed-in account', async () => {
    const token = await signedInAccount(server, 'profile@example.com');
    assert.equal(
      (
        await post(
          '/api/kelmo/user/update-user?email=profile@example.com',
          { firstName: 'Binh', lastName: 'Le', email: 'profile@example.com' },
          token,
        )
      ).body.responseCode,
      1,
    );
    // The new names are read back through a fresh sign-in, which shows that they were stored. The
    // address was not sent and stays empty.
    const signin = await post('/api/auth/signin', { username: 'profile@example.com', password: 'secret123' });
    assert.deepEqual(signin.body.extraData, { firstName: 'Binh', lastName: 'Le', address: '' });
  });
});

describe('configuration, statistics, contact, fuel prices and content', () => {
  test('answers the configuration group, takes statistics and contact messages', async () => {
    // Values go in by column position: group, key, value. The request names the group, and the
    // reply holds the key and value without it.
    await server.db.query(
      `INSERT INTO app_config VALUES ('kelmo.app.wordpress', 'WORDPRESS_POST_CATEGORIES_ID', '54')`,
    );
    const config = await post('/api/auth/Q0B9I84jEwurvlvl', { key: 'kelmo.app.wordpress' });
    assert.deepEqual(config.body.data, [{ key: 'WORDPRESS_POST_CATEGORIES_ID', value: '54' }]);
    assert.equal(
      (
        await post('/api/auth/userStatistics', {
          userId: '',
          deviceId: 'd',
          deviceName: 'n',
          deviceModel: 'm',
          deviceOs: 'android',
        })
      ).body.responseCode,
      1,
    );
    assert.equal(
      (await post('/api/auth/contact', { userName: 'An', email: 'an@example.com', msg: 'Hello' })).body.responseCode,
      1,
    );
    assert.equal(
      (await post('/api/auth/contact', { userName: 'An', email: 'not-an-email', msg: 'Hello' })).status,
      400,
    );
  });

  test("takes the contact messages that the app's form lets through, and only those", async () => {
    // The path climbs from server/test to the root of the repository, where the fixture lies under
    // tests/fixtures.
    const table = JSON.parse(
      fs.readFileSync(path.join(__dirname, '..', '..', 'tests', 'fixtures', 'contact-addresses.json'), 'utf8'),
    ) as { accepted: string[]; refused: string[] };
    // Name and text are valid in every message, so the address alone decides the outcome.
    const message = (email: string) => ({ userName: 'An', email, msg: 'Hello' });
    // The schema is called directly, without a request per address. The last argument names the
    // address that failed.
    for (const email of table.accepted) assert.ok(contactBody.safeParse(message(email)).success, email);
    for (const email of table.refused) assert.ok(!contactBody.safeParse(message(email)).success, email);
    assert.ok(!contactBody.safeParse(message(`${'a'.repeat(250)}@example.com`)).success);
    // Spaces around each field are cut before the message is stored, as the row read back shows. A
    // name of nothing but spaces is therefore empty and gets 400.
    const sent = await post('/api/auth/contact', { userName: '  An ', email: ' a_b@my_host.com ', msg: ' Hi ' });
    assert.equal(sent.body.responseCode, 1);
    const [stored] = await server.db.query<{ user_name: string; email: string; message: string }>(
      `SELECT user_name, email, message FROM contact_messages WHERE email = 'a_b@my_host.com'`,
    );
    assert.deepEqual(stored, { user_name: 'An', email: 'a_b@my_host.com', message: 'Hi' });
    assert.equal(
      (await post('/api/auth/contact', { userName: '   ', email: 'an@example.com', msg: 'Hi' })).status,
      400,
    );
  });

  test('builds the fuel price table from stored prices, escaping them', async () => {
    await server.db.query(
      `INSERT INTO fuel_prices (country_code, position, product, price, unit, source) VALUES ('VN', 1, 'RON 95-V', 25000, 'VND/l', 'Petrolimex'), ('VN', 2, '<b>E5</b>', 23000, 'VND/l', 'Petrolimex')`,
    );
    const prices = await get('/api/contentsInternet/getGasPrice?countryCode=VN');
    assert.equal(prices.body.responseCode, 1);
    assert.equal(prices.body.data.source, 'Petrolimex');
    // The stored 25000 must appear with a thousands separator, and the tags in the second
    // product's name must arrive as text, or they would become markup in the table.
    assert.match(prices.body.data.content, /<td>RON 95-V<\/td><td>25,000<\/td>/);
    assert.match(prices.body.data.content, /&lt;b&gt;E5&lt;\/b&gt;/);
  });

  test('serves content only with the content key, filtering posts and products', async () => {
    // Posts list their categories as plain numbers, products as objects with an `id`; the filters
    // below have to cope with both.
    await server.db
      .query(`INSERT INTO content_items VALUES ('post', 1, '{"id":1,"categories":[19],"title":{"rendered":"News"}}'), ('post', 2, '{"id":2,"categories":[54]}'),
      ('product', 7, '{"id":7,"name":"Engine oil","price":"120000","categories":[{"id":12}]}'), ('product', 8, '{"id":8,"name":"Helmet","price":"900000","categories":[{"id":15}]}')`);
    const content = (route: string, key = CONTENT_KEY) =>
      call(server.url, 'GET', route, { appKey: null, headers: { keySecret: key } });
    assert.equal((await content('/api/wordpress/posts', 'wrong')).status, 403);
    // One matching category is enough: post 1 has 19 but not 20, and post 2, with 54, is left out.
    assert.deepEqual(
      (await content('/api/wordpress/posts?categories=19,20')).body.map((p: { id: number }) => p.id),
      [1],
    );
    // The trailing comma in `category=12,` and the empty `search` must not filter anything.
    // Product 7 is in category 12 and its price lies in the range; product 8 is in category 15.
    assert.deepEqual(
      (
        await content(
          '/api/wordpress/products?category=12,&search=&min_price=0&max_price=999999999&page=1&per_page=100&status=publish',
        )
      ).body.map((p: { id: number }) => p.id),
      [7],
    );
    // Part of a name is enough and case is ignored: "helm" finds "Helmet".
    assert.deepEqual(
      (await content('/api/wordpress/products?search=helm')).body.map((p: { id: number }) => p.id),
      [8],
    );
    assert.equal((await content('/api/wordpress/retrieve-product/8')).body.name, 'Helmet');
    assert.equal((await content('/api/wordpress/retrieve-product/99')).status, 404);
  });
});
