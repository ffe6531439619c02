// Sends the backups of the benchmark from a process of its own, so that building and sending
// 200 MB of requests does not share the server's thread. Reads the jobs as JSON on stdin, prints
// a line "started" as the first request goes out, then, as JSON, the seconds from then until the
// last answer, and each upload's milliseconds and whether the server took it.
import { call } from '../test/harness';

export type UploadJob = { url: string; email: string; token: string; n: number };
export type UploadResult = { ms: number; ok: boolean };
export type UploadRun = { seconds: number; results: UploadResult[] };

/** The payload of job `n`: the same text on both sides, so the restored copy can be compared. */
export const uploadPayload = (email: string, n: number) => ({
  email,
  data: { vehicleData: { n, filler: 'x'.repeat(1024 * 1024 - 200) } },
  device: { deviceId: `d${n}` },
});

async function main() {
  let input = '';
  for await (const chunk of process.stdin) input += String(chunk);
  const jobs = JSON.parse(input) as UploadJob[];
  process.stdout.write('started\n');
  const start = performance.now();
  const results = await Promise.all(
    jobs.map(async ({ url, email, token, n }): Promise<UploadResult> => {
      const t = performance.now();
      const res = await call(url, 'POST', `/api/kelmo/user/sync-data?email=${email}`, {
        body: uploadPayload(email, n),
        token,
      });
      return { ms: performance.now() - t, ok: res.body?.responseCode === 1 };
    }),
  );
  process.stdout.write(JSON.stringify({ seconds: (performance.now() - start) / 1000, results }));
}

if (process.argv[1]?.endsWith('uploads.ts')) void main();
