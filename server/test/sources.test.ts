/*
 * Checks who a request is counted as, first through the two helpers alone and then through a
 * running server. One test maps addresses to sources, one reads values of the proxy setting, and
 * the last sends forwarded sign-ins until a lockout shows which requests share a source.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { parseTrustProxy, sourceOf } from '../src/sources';
import { call, signedInAccount, startServer } from './harness';

/** Who a request is counted as: behind the proxies the operator trusts, and per IPv6 /64. */

describe('sources', () => {
  test('an IPv6 client is its /64, an IPv4 client its address', () => {
    // An IPv4 address written inside IPv6 (::ffff:...) must count with its plain form, or one
    // client would have two sources. Zero groups are written out, so 2001:db8::1 gives
    // 2001:db8:0:0::/64, and a zone such as %eth0 is dropped.
    const cases: [string, string][] = [
      ['203.0.113.9', '203.0.113.9'],
      ['::ffff:203.0.113.9', '203.0.113.9'],
      ['2001:db8:1:2::1', '2001:db8:1:2::/64'],
      ['2001:0db8:0001:0002:ffff:ffff:ffff:ffff', '2001:db8:1:2::/64'],
      ['2001:db8::1', '2001:db8:0:0::/64'],
      ['2001:db8:1:2:3:4:1.2.3.4', '2001:db8:1:2::/64'],
      ['::1', '0:0:0:0::/64'],
      ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ];
    for (const [ip, source] of cases) assert.equal(sourceOf(ip), source, ip);
  });

  test('KELMO_TRUST_PROXY takes a hop count or a list of addresses and ranges, and names what it refuses', () => {
    const cases: [string | undefined, unknown][] = [
      [undefined, false],
      ['', false],
      ['0', false],
      ['2', 2],
      ['10.0.0.1, 10.1.0.0/16,2001:db8::/32 ,loopback', ['10.0.0.1', '10.1.0.0/16', '2001:db8::/32', 'loopback']],
    ];
    for (const [value, expected] of cases) assert.deepEqual(parseTrustProxy(value), expected, value);
    // A trailing comma leaves an empty entry, and /33 is beyond the 32 bits of IPv4. Each value
    // throws rather than being dropped from the list.
    for (const bad of ['true', '10.0.0.1,', '10.0.0.0/33', 'balancer.local', '-1'])
      assert.throws(() => parseTrustProxy(bad), new RegExp(`KELMO_TRUST_PROXY: ".*" is not`), bad);
  });

  test('behind a trusted proxy each forwarded client has its own guesses; otherwise the header is ignored', async () => {
    const cases = [
      // Trusted: the stranger's /64 is locked out, the owner elsewhere is let in.
      { trustProxy: 1 as const, owner: '2001:db8:1:3::1', ownerLetIn: true },
      { trustProxy: ['127.0.0.1'], owner: '203.0.113.9', ownerLetIn: true },
      // Not trusted: everyone is the proxy's address, the stranger's lockout is the owner's.
      { trustProxy: false as const, owner: '203.0.113.9', ownerLetIn: false },
    ];
    for (const { trustProxy, owner, ownerLetIn } of cases) {
      const running = await startServer({ trustProxy, lockoutFailures: 3 });
      const email = 'behind.proxy@example.com';
      // The left entry stands for one the client sent itself and the right one for what the proxy
      // added, so the source must be `from`. Counting by the left entry would put owner and
      // stranger together.
      const signin = (from: string, password: string) =>
        call(running.url, 'POST', '/api/auth/signin', {
          body: { username: email, password },
          headers: { 'X-Forwarded-For': `198.51.100.7, ${from}` },
        });
      try {
        await signedInAccount(running, email);
        // Three wrong guesses reach lockoutFailures, so after them even the right password is
        // refused with 429.
        for (let i = 0; i < 3; i++) await signin('2001:db8:1:2::1', `guess${i}`);
        // Another address in the stranger's /64 is the same source.
        assert.equal((await signin('2001:db8:1:2::ffff', 'secret123')).status, 429, String(trustProxy));
        assert.equal((await signin(owner, 'secret123')).body.responseCode === 1, ownerLetIn, String(trustProxy));
      } finally {
        await running.stop();
      }
    }
  });
});
