/*
 * Checks which replies the server compresses and that a compressed one carries the same content.
 * One server is started before the tests and stopped after them. rawGet fetches a reply's
 * untouched bytes together with its content-encoding, and decode turns that pair back into text,
 * so a packed reply can be compared with a plain one.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, describe, test } from 'node:test';
import zlib from 'node:zlib';
import { COMPRESS_FROM_BYTES } from '../src/app';
import { APP_KEY, call, signedInAccount, startServer, type Running } from './harness';

let server: Running;
before(async () => {
  server = await startServer();
});
after(async () => {
  await server.stop();
});

type Raw = { encoding: string | undefined; bytes: Buffer };

/** The reply as it crossed the wire: no decoding on the way. */
function rawGet(route: string, headers: Record<string, string>): Promise<Raw> {
  // Node's http client neither asks for compression by itself nor unpacks a reply, whereas fetch
  // would do the unpacking and hide what was sent.
  return new Promise((resolve, reject) => {
    http
      .get(server.url + route, { headers: { AppKey: APP_KEY, ...headers } }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({ encoding: response.headers['content-encoding'], bytes: Buffer.concat(chunks) }),
        );
        response.on('error', reject);
      })
      .on('error', reject);
  });
}

/**
 * A reply with no encoding, or with one not named here, is read as plain text.
 */
const decode = ({ encoding, bytes }: Raw): string =>
  (encoding === 'gzip'
    ? zlib.gunzipSync(bytes)
    : encoding === 'br'
      ? zlib.brotliDecompressSync(bytes)
      : encoding === 'deflate'
        ? zlib.inflateSync(bytes)
        : bytes
  ).toString('utf8');

describe('compressed replies', () => {
  test('a backup goes compressed in the encoding the client accepts, and decodes to the same reply', async () => {
    const email = 'big-backup@example.com';
    const token = await signedInAccount(server, email);
    // About 600 kB of records much alike, as a vehicle's years of refuelling are.
    const refuels = Array.from({ length: 4000 }, (_, n) => ({
      id: `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`,
      price: 450000 + (n % 7) * 1000,
      liter: 30 + (n % 10),
      createdDate: new Date(Date.UTC(2016, 0, 1) + n * 345_600_000).toISOString(),
    }));
    const payload = { email, data: { vehicleData: { vehicle: [{ id: 'v1', refuels }] } } };
    const synced = await call(server.url, 'POST', `/api/kelmo/user/sync-data?email=${email}`, {
      body: payload,
      token,
    });
    assert.equal(synced.body.responseCode, 1, JSON.stringify(synced.body));
    const list = await call(server.url, 'GET', `/api/kelmo/user/get-restore-data?email=${email}`, { token });
    const route = `/api/kelmo/user/restore-data-id?email=${email}&id=${list.body.data[0].id}`;
    const auth = { Authorization: `Bearer ${token}` };

    // No Accept-Encoding goes out here, so this reply is the uncompressed measure for the three
    // below.
    const plain = await rawGet(route, auth);
    assert.equal(plain.encoding, undefined);
    for (const encoding of ['gzip', 'br', 'deflate']) {
      const packed = await rawGet(route, { ...auth, 'Accept-Encoding': encoding });
      assert.equal(packed.encoding, encoding);
      assert.equal(decode(packed), plain.bytes.toString('utf8'));
      // A refuelling is about 113 bytes of JSON, so 4000 make some 452 kB, and base64 brings the
      // reply to about 600 kB. Each encoding must therefore come in under roughly 150 kB.
      assert.ok(packed.bytes.length * 4 < plain.bytes.length, `${encoding}: ${packed.bytes.length} bytes`);
    }
    // The data field is the posted body in base64, so decoding it must give back the whole
    // payload, email included.
    const restored = JSON.parse(plain.bytes.toString('utf8'));
    assert.deepEqual(JSON.parse(Buffer.from(restored.data, 'base64').toString('utf8')), payload);
  });

  test('small replies go as they are', async () => {
    const health = await rawGet('/health', { 'Accept-Encoding': 'gzip, br' });
    // Guards the next check: if the health reply grew past the threshold, a missing encoding would
    // no longer be what to expect.
    assert.ok(health.bytes.length < COMPRESS_FROM_BYTES);
    assert.equal(health.encoding, undefined);
    assert.deepEqual(JSON.parse(decode(health)), { ok: true });
  });
});
