import { call, signedInAccount, startServer } from '../test/harness';

/**
 * 200 concurrent backups of a 1 MB payload from 50 accounts, then each listed and restored:
 * prints throughput, p99 latency and how many came back different or missing (must be 0).
 */
async function main() {
  const server = await startServer({ maxBackupBytes: 4 * 1024 * 1024 });
  const accounts = await Promise.all(
    Array.from({ length: 50 }, async (_, i) => ({
      email: `bench${i}@example.com`,
      token: await signedInAccount(server, `bench${i}@example.com`),
    })),
  );
  const filler = 'x'.repeat(1024 * 1024 - 200);
  const jobs = Array.from({ length: 200 }, (_, i) => ({
    account: accounts[i % 50],
    payload: { email: accounts[i % 50].email, data: { vehicleData: { n: i, filler } }, device: { deviceId: `d${i}` } },
  }));

  const latencies: number[] = [];
  const start = performance.now();
  const results = await Promise.all(
    jobs.map(async ({ account, payload }) => {
      const t = performance.now();
      const res = await call(server.url, 'POST', `/api/kelmo/user/sync-data?email=${account.email}`, {
        body: payload,
        token: account.token,
      });
      latencies.push(performance.now() - t);
      return res.body?.responseCode === 1;
    }),
  );
  const seconds = (performance.now() - start) / 1000;

  let lost = results.filter((ok) => !ok).length;
  for (const account of accounts) {
    const list = await call(server.url, 'GET', `/api/kelmo/user/get-restore-data?email=${account.email}`, {
      token: account.token,
    });
    for (const entry of list.body.data as { id: number; deviceId: string }[]) {
      const restored = await call(
        server.url,
        'GET',
        `/api/kelmo/user/restore-data-id?email=${account.email}&id=${entry.id}`,
        { token: account.token },
      );
      const payload = JSON.parse(Buffer.from(restored.body.data, 'base64').toString('utf8'));
      const original = jobs[payload.data.vehicleData.n].payload;
      if (JSON.stringify(payload) !== JSON.stringify(original) || entry.deviceId !== original.device.deviceId) lost++;
    }
    lost += 4 - list.body.data.length;
  }
  latencies.sort((a, b) => a - b);
  console.log(
    `200 backups of 1 MB from 50 accounts: ${(200 / seconds).toFixed(1)} backups/s, p99 ${latencies[Math.floor(latencies.length * 0.99) - 1].toFixed(0)} ms, lost or different: ${lost}`,
  );
  await server.stop();
  if (lost > 0) process.exitCode = 1;
}

void main();
