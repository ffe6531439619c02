import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { buildWebExport } from '../e2e/harness';
import { serveStatic } from '../scripts/serve.mjs';
import { ratio } from './measure';
import { buildLibsExport, LIBS } from './startup.bench';
import { browserOnDisk } from './browserOnDisk';

const APP = path.resolve(__dirname, '..', 'dist-e2e');
const ROUNDS = 7;

const median = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];

/**
 * A first start in a new browser: every round a browser with an empty profile on disk loads the
 * page until its first screen shows, the app's export and the libs-only export in turns. The app
 * makes its database files on that start; the reference makes one.
 */
export async function firstStartBench(): Promise<void> {
  buildWebExport();
  buildLibsExport();
  const servers: Server[] = [await serveStatic(APP, 0), await serveStatic(LIBS, 0)];
  const [appUrl, libsUrl] = servers.map((server) => `http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
  const firstStart = async (url: string, shown: string): Promise<number> => {
    const { page, close } = await browserOnDisk('first-start');
    try {
      const start = performance.now();
      await page.goto(url);
      await page.getByText(shown, { exact: true }).first().waitFor({ state: 'visible', timeout: 60_000 });
      return performance.now() - start;
    } finally {
      await close();
    }
  };
  try {
    const times = { app: [] as number[], libs: [] as number[] };
    for (let round = 0; round < ROUNDS; round++) {
      times.app.push(await firstStart(appUrl, 'Main'));
      times.libs.push(await firstStart(libsUrl, 'libraries ready'));
    }
    ratio(
      `browser first start in an empty profile, median of ${ROUNDS} interleaved (a libs-only export that makes one database file as reference; at most 1.3× its time)`,
      median(times.libs),
      median(times.app),
      0.77,
    );
  } finally {
    await Promise.all(servers.map((server) => new Promise((resolve) => server.close(resolve))));
  }
}
