import { spawn } from 'node:child_process';
import path from 'node:path';
import { call, signedInAccount, startServer, type Running } from '../test/harness';
import { uploadPayload, type UploadJob, type UploadRun } from './uploads';

const CONFIG_READS = 40;
/**
 * The least speed of a configuration read during the uploads, relative to the same read on the
 * idle server (at most 4× its time). The embedded database runs on the server's thread, so a read
 * may wait for the one statement in progress (a 1 MB insert), but not for the uploads behind it.
 */
const CONFIG_READ_TARGET = 0.25;

const readConfig = (server: Running) =>
  call(server.url, 'POST', '/api/auth/Q0B9I84jEwurvlvl', { body: { key: 'kelmo.app.wordpress' } });

const sorted = (list: number[]) => [...list].sort((a, b) => a - b);
const median = (list: number[]) => sorted(list)[Math.floor(list.length / 2)];
const p90 = (list: number[]) => sorted(list)[Math.floor(list.length * 0.9)];

/** Milliseconds of configuration reads, one after the other, while `busy` says so (at least `least` of them). */
async function configReads(server: Running, busy: () => boolean, least: number): Promise<number[]> {
  const times: number[] = [];
  while (times.length < least || busy()) {
    const t = performance.now();
    const res = await readConfig(server);
    if (res.body?.responseCode !== 1) throw new Error('the configuration read failed');
    times.push(performance.now() - t);
  }
  return times;
}

/** Runs the uploads in a child process, tells `started` when they go out, and answers their run. */
function uploadsElsewhere(jobs: UploadJob[], started: () => void): Promise<UploadRun> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, 'uploads.ts')], {
      stdio: ['pipe', 'pipe', 'inherit'],
    });
    let output = '';
    let told = false;
    child.stdout.on('data', (chunk) => {
      output += String(chunk);
      if (!told && output.includes('\n')) {
        told = true;
        started();
      }
    });
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0
        ? resolve(JSON.parse(output.slice(output.indexOf('\n') + 1)))
        : reject(new Error(`uploads exited ${code}`)),
    );
    child.stdin.end(JSON.stringify(jobs));
  });
}

/**
 * 200 concurrent backups of a 1 MB payload from 50 accounts, then each listed and restored:
 * prints throughput, p99 latency and how many came back different or missing (must be 0).
 * Meanwhile configuration reads run one after the other: their latency against the same read
 * on the idle server shows whether small requests wait behind the large writes.
 */
async function main() {
  const server = await startServer({ maxBackupBytes: 4 * 1024 * 1024 });
  const accounts = await Promise.all(
    Array.from({ length: 50 }, async (_, i) => ({
      email: `bench${i}@example.com`,
      token: await signedInAccount(server, `bench${i}@example.com`),
    })),
  );
  const jobs = Array.from({ length: 200 }, (_, n) => ({ url: server.url, ...accounts[n % 50], n }));
  await server.db.query(`INSERT INTO app_config VALUES ('kelmo.app.wordpress', 'WORDPRESS_POST_CATEGORIES_ID', '54')`);
  await configReads(server, () => false, 5);
  const idle = await configReads(server, () => false, CONFIG_READS);

  // The reads count from the first upload on, not while the child process starts.
  let uploading = false;
  let busyReads: Promise<number[]> = Promise.resolve([]);
  const { seconds, results } = await uploadsElsewhere(jobs, () => {
    uploading = true;
    busyReads = configReads(server, () => uploading, 1);
  });
  uploading = false;
  const busy = await busyReads;

  let lost = results.filter((result) => !result.ok).length;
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
      const original = uploadPayload(account.email, payload.data.vehicleData.n);
      if (JSON.stringify(payload) !== JSON.stringify(original) || entry.deviceId !== original.device.deviceId) lost++;
    }
    lost += 4 - list.body.data.length;
  }
  const latencies = sorted(results.map((result) => result.ms));
  console.log(
    `200 backups of 1 MB from 50 accounts: ${(200 / seconds).toFixed(1)} backups/s, p99 ${latencies[Math.floor(latencies.length * 0.99) - 1].toFixed(0)} ms, lost or different: ${lost}`,
  );
  const speed = median(idle) / median(busy);
  const ok = speed >= CONFIG_READ_TARGET;
  console.log(
    `${ok ? 'ok  ' : 'FAIL'} configuration read during the uploads (the same read on the idle server as reference): ` +
      `idle ${median(idle).toFixed(1)} ms, during ${median(busy).toFixed(1)} ms (p90 ${p90(busy).toFixed(0)} ms, ` +
      `${busy.length} reads), speed ${speed.toFixed(3)}× idle (target ≥ ${CONFIG_READ_TARGET}×)`,
  );
  await server.stop();
  if (lost > 0 || !ok) process.exitCode = 1;
}

void main();
