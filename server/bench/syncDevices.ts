// Runs one share of the devices of the sync benchmark from a process of its own, so the load is
// not limited by one client thread. Reads its job as JSON on stdin, prints a line "started" as the
// first request goes out, then, as JSON, what the devices did.
import { serialize, type SyncRecord } from '../../src/sync/merge';
import { call } from '../test/harness';

export type SyncDevice = { email: string; token: string; account: number; device: number };
export type SyncJob = { urls: string[]; devices: SyncDevice[]; rounds: number; fillsPerPush: number };
export type SyncRun = { seconds: number; requests: number; pushes: number; failed: number; push: number[] };

const T = 1_767_000_000_000;

/** The stamp of a device's change in a round: later rounds are later, and in a round the higher device. */
export const stampOf = (account: number, device: number, round: number) =>
  serialize({ ms: T + round * 1000 + device, counter: 0, node: `a${account}-d${device}` });

/** The odometer reading a device enters in a round: neither in the order of rounds nor of devices. */
export const readingOf = (account: number, device: number, round: number) =>
  10_000 + account + ((device * 37 + round * 11) % 101) * 10;

/** The account's one car, as a device changes it in a round: its year and odometer, stamped. */
export const carOf = (account: number, device: number, round: number): SyncRecord => ({
  id: 'car',
  vehicleType: 'CAR',
  vehicleName: 'Shared car',
  manuafacturer: 'Honda',
  model: 'City',
  createDate: '2026-01-02T03:04:05.000Z',
  yearModel: `y${round}-d${device}`,
  currentKm: readingOf(account, device, round),
  sync: { fields: { yearModel: stampOf(account, device, round), currentKm: stampOf(account, device, round) } },
});

/** A fill a device enters in a round. */
export const fillOf = (account: number, device: number, round: number, k: number): SyncRecord => ({
  id: `f-d${device}-r${round}-${k}`,
  vcId: 'car',
  price: 100_000 + account * 10 + device + k,
  liter: 5 + round + k / 10,
  atCurrKm: readingOf(account, device, round),
  createdDate: '2026-02-03T04:05:06.000Z',
  sync: { fields: { price: stampOf(account, device, round), liter: stampOf(account, device, round) } },
});

async function main() {
  let input = '';
  for await (const chunk of process.stdin) input += String(chunk);
  const job = JSON.parse(input) as SyncJob;
  const run: SyncRun = { seconds: 0, requests: 0, pushes: 0, failed: 0, push: [] };
  const device = async ({ email, token, account, device }: SyncDevice, index: number) => {
    let cursor = 0;
    for (let round = 0; round < job.rounds; round++) {
      // Requests alternate between the servers, as a load balancer sends them.
      const url = job.urls[(index + round) % job.urls.length];
      const query = `email=${encodeURIComponent(email)}`;
      const t = performance.now();
      const pushed = await call(url, 'POST', `/api/kelmo/user/sync/push?${query}`, {
        token,
        body: {
          changes: {
            Vehicle: [carOf(account, device, round)],
            Refueling: Array.from({ length: job.fillsPerPush }, (_, k) => fillOf(account, device, round, k)),
          },
        },
      });
      run.push.push(performance.now() - t);
      run.requests++;
      run.pushes++;
      if (pushed.body?.responseCode !== 1) run.failed++;
      // Then pulls until caught up, as a device does after its push.
      for (let more = true; more;) {
        const page = await call(url, 'GET', `/api/kelmo/user/sync/pull?${query}&after=${cursor}&limit=200`, {
          token,
        });
        run.requests++;
        if (page.body?.responseCode !== 1) {
          run.failed++;
          break;
        }
        cursor = page.body.data.cursor;
        more = page.body.data.more;
      }
    }
  };
  process.stdout.write('started\n');
  const start = performance.now();
  await Promise.all(job.devices.map(device));
  run.seconds = (performance.now() - start) / 1000;
  process.stdout.write(JSON.stringify(run));
}

if (process.argv[1]?.endsWith('syncDevices.ts')) void main();
