import fs from 'node:fs';
import { execFileSync } from 'node:child_process';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { buildWebExport } from '../e2e/harness';
import { serveStatic } from '../scripts/serve.mjs';
import { pairedRatio } from './measure';
import { browserOnDisk, type BrowserOnDisk } from './browserOnDisk';

const ROOT = path.resolve(__dirname, '..');
const APP = path.join(ROOT, 'dist-e2e');
const LIBS_PROJECT = path.join(__dirname, 'libs-only');
export const LIBS = path.join(ROOT, 'test-artefacts', 'libs-only');
/** Rounds of one start of each page, timed back to back. */
const ROUNDS = 12;

/** The reference export (bench/libs-only): the app's libraries and one open of the database. */
export function buildLibsExport(): void {
  if (process.env.E2E_SKIP_BUILD === '1' && fs.existsSync(path.join(LIBS, 'index.html'))) return;
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', LIBS], {
    cwd: LIBS_PROJECT,
    stdio: 'inherit',
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
  });
}

/**
 * Start-up to the first screen of the web export (its files already made by a first start, so a
 * returning user's start), against the libs-only export: each page is loaded once, then reloaded
 * in turns; every reload fetches and runs the scripts again (the server forbids caching).
 */
export async function startupBench(): Promise<void> {
  buildWebExport();
  buildLibsExport();
  const servers: Server[] = [await serveStatic(APP, 0), await serveStatic(LIBS, 0)];
  const [appUrl, libsUrl] = servers.map((server) => `http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
  // Each page in a browser of its own with a profile on disk, as an owner's browser has: without
  // one, the origin's files are kept in memory behind the browser process, where each file the
  // app opens costs several times more than on disk.
  const browsers: BrowserOnDisk[] = [];
  try {
    const open = async (url: string, shown: string, settled?: string) => {
      const browser = await browserOnDisk('startup-profile');
      browsers.push(browser);
      const { page } = browser;
      const load = async (first: boolean) => {
        const start = performance.now();
        await (first ? page.goto(url) : page.reload());
        await page.getByText(shown, { exact: true }).first().waitFor({ state: 'visible', timeout: 60_000 });
        return performance.now() - start;
      };
      await load(true);
      // The files the start reads are made (and brought up to date) before the timed starts.
      if (settled) await page.evaluate(settled);
      return { load };
    };
    // A fresh install opens on the main tab in English.
    const app = await open(
      appUrl,
      'Main',
      '(async () => { const { vehicles, accountStore } = globalThis.__kelmo; await vehicles.loadAllVehicle(); await accountStore.loadAccount(); })()',
    );
    const libs = await open(libsUrl, 'libraries ready');
    // The order alternates from round to round, so neither side always runs on a cache the other warmed.
    const rounds: { rawMs: number; oursMs: number }[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const appFirst = round % 2 === 0;
      const first = await (appFirst ? app : libs).load(false);
      const second = await (appFirst ? libs : app).load(false);
      rounds.push(appFirst ? { oursMs: first, rawMs: second } : { oursMs: second, rawMs: first });
    }
    pairedRatio(
      'browser start-up to the first screen (a libs-only export that opens the database once as reference; at most 1.3× its time)',
      rounds,
      0.77,
    );
  } finally {
    await Promise.all(browsers.map((browser) => browser.close()));
    await Promise.all(servers.map((server) => new Promise((resolve) => server.close(resolve))));
  }
}
