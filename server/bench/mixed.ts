// Sends one share of the mixed load of the processes benchmark from a process of its own, so the
// load is not limited by one client thread. Reads its job as JSON on stdin, prints a line
// "started" as the first request goes out, then, as JSON, what it did and how long each took.
import { call } from '../test/harness';

export type MixedAccount = { email: string; token: string; restoreId: number };
export type MixedJob = { urls: string[]; accounts: MixedAccount[]; operations: number; concurrency: number };
export type MixedRun = {
  seconds: number;
  /** Milliseconds of the small requests: backup lists and configuration reads. */
  small: number[];
  failed: number;
  /** Backups taken per account. */
  backups: Record<string, number>;
};

/** A backup of about 100 kB, naming its account and number so a restored copy can be checked. */
export const mixedPayload = (email: string, n: number) => ({
  email,
  data: { vehicleData: { n, owner: email, filler: 'x'.repeat(100 * 1024) } },
  device: { deviceId: `d${n}` },
});

/** Of every ten requests: one backup, three lists, two restores, four configuration reads. */
const KINDS = ['backup', 'list', 'list', 'list', 'restore', 'restore', 'config', 'config', 'config', 'config'] as const;

async function main() {
  let input = '';
  for await (const chunk of process.stdin) input += String(chunk);
  const job = JSON.parse(input) as MixedJob;
  const run: MixedRun = { seconds: 0, small: [], failed: 0, backups: {} };
  let next = 0;
  const one = async (n: number) => {
    // Requests alternate between the servers, as a load balancer sends them.
    const url = job.urls[n % job.urls.length];
    const account = job.accounts[Math.floor(n / KINDS.length) % job.accounts.length];
    const kind = KINDS[n % KINDS.length];
    const query = `email=${encodeURIComponent(account.email)}`;
    const t = performance.now();
    let ok = false;
    if (kind === 'backup') {
      const reply = await call(url, 'POST', `/api/kelmo/user/sync-data?${query}`, {
        body: mixedPayload(account.email, n),
        token: account.token,
      });
      ok = reply.body?.responseCode === 1;
      if (ok) run.backups[account.email] = (run.backups[account.email] ?? 0) + 1;
    } else if (kind === 'list') {
      ok =
        (await call(url, 'GET', `/api/kelmo/user/get-restore-data?${query}`, { token: account.token })).body
          ?.responseCode === 1;
    } else if (kind === 'restore') {
      const reply = await call(url, 'GET', `/api/kelmo/user/restore-data-id?${query}&id=${account.restoreId}`, {
        token: account.token,
      });
      // The backup's first bytes name its account: enough to tell another account's apart, and
      // cheap, so the load stays on the servers.
      ok =
        reply.body?.responseCode === 1 &&
        Buffer.from(String(reply.body.data).slice(0, 400), 'base64')
          .toString('utf8')
          .startsWith(`{"email":${JSON.stringify(account.email)}`);
    } else {
      ok =
        (await call(url, 'POST', '/api/auth/Q0B9I84jEwurvlvl', { body: { key: 'kelmo.app.wordpress' } })).body
          ?.responseCode === 1;
    }
    if (kind === 'list' || kind === 'config') run.small.push(performance.now() - t);
    if (!ok) run.failed++;
  };
  process.stdout.write('started\n');
  const start = performance.now();
  await Promise.all(
    Array.from({ length: job.concurrency }, async () => {
      for (let n = next++; n < job.operations; n = next++) await one(n);
    }),
  );
  run.seconds = (performance.now() - start) / 1000;
  process.stdout.write(JSON.stringify(run));
}

if (process.argv[1]?.endsWith('mixed.ts')) void main();
