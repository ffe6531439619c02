import net from 'node:net';

/**
 * Who a request comes from, for the limits counted per source. Behind a load balancer every
 * client shares the balancer's address, so the address it forwards is taken from the proxies the
 * operator names; an IPv6 client is its /64 (one household or machine gets a whole one), an IPv4
 * client its address.
 */

/** Which proxies' forwarded addresses are taken: a hop count, or addresses and ranges; none by default. */
export type TrustProxy = false | number | string[];

/** The names of address ranges the proxy list may use besides addresses and CIDRs. */
const RANGES = new Set(['loopback', 'linklocal', 'uniquelocal']);

/** KELMO_TRUST_PROXY: empty for none, a hop count, or a comma-separated list of addresses, CIDRs or ranges. */
export function parseTrustProxy(value: string | undefined): TrustProxy {
  const text = (value ?? '').trim();
  if (!text) return false;
  if (/^\d+$/.test(text)) return Number(text) || false;
  const entries = text.split(',').map((entry) => entry.trim());
  for (const entry of entries) {
    const [address, bits, extra] = entry.split('/');
    const family = net.isIP(address);
    const max = family === 4 ? 32 : 128;
    const ok =
      RANGES.has(entry) ||
      (family !== 0 && extra === undefined && (bits === undefined || (/^\d+$/.test(bits) && Number(bits) <= max)));
    if (!ok)
      throw new Error(
        `KELMO_TRUST_PROXY: "${entry}" is not a hop count, an address, a CIDR range or one of ${[...RANGES].join(', ')}`,
      );
  }
  return entries;
}

/** The source a client address is counted as: an IPv4 address as it is, an IPv6 one as its /64. */
export function sourceOf(ip: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(ip);
  if (mapped) return mapped[1];
  const address = ip.split('%')[0];
  if (net.isIPv6(address) === false) return ip;
  // Groups before and after "::"; an IPv4 tail fills the last two.
  const groups = (part: string) => (part ? part.split(':').flatMap((g) => (g.includes('.') ? ['0', '0'] : [g])) : []);
  const [head, tail] = address.split('::');
  const before = groups(head);
  const after = tail === undefined ? [] : groups(tail);
  const all = [...before, ...Array<string>(8 - before.length - after.length).fill('0'), ...after];
  return `${all
    .slice(0, 4)
    .map((g) => parseInt(g, 16).toString(16))
    .join(':')}::/64`;
}

/** The setting as Fastify takes it: a hop count trusts that many proxies nearest the server. */
export const fastifyTrustProxy = (
  setting: TrustProxy,
): boolean | string[] | ((address: string, hop: number) => boolean) =>
  typeof setting === 'number' ? (_address, hop) => hop < setting : setting;
