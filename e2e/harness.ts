import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { serveStatic } from '../scripts/serve.mjs';

/** The browser flows run against the web export built with the test hooks switched on. */
const ROOT = path.resolve(__dirname, '..');
const DIST = path.join(ROOT, 'dist-e2e');

export function buildWebExport(): void {
  if (process.env.E2E_SKIP_BUILD === '1' && fs.existsSync(path.join(DIST, 'index.html'))) return;
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', DIST], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, EXPO_PUBLIC_E2E: '1', CI: '1', EXPO_OFFLINE: '1' },
  });
}

/** Debian's chromium: the command on PATH is a wrapper script; Playwright needs the binary it starts. */
export function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name);
      if (!fs.existsSync(candidate)) continue;
      const real = fs.realpathSync(candidate);
      const isScript = fs.readFileSync(real).subarray(0, 2).toString() === '#!';
      if (!isScript) return real;
      const binary = path.join(path.dirname(path.dirname(real)), 'lib', 'chromium', 'chromium');
      if (fs.existsSync(binary)) return binary;
    }
  }
  throw new Error('chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

export type Session = { browser: Browser; server: Server; url: string };

export async function startSession(): Promise<Session> {
  buildWebExport();
  const server: Server = await serveStatic(DIST, 0);
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  return { browser, server, url };
}

export async function stopSession(session: Session): Promise<void> {
  await session.browser.close();
  await new Promise((resolve) => session.server.close(resolve));
}

/** A fresh browser profile (empty storage: a fresh install) with the app opened. */
export async function openApp(session: Session): Promise<Page> {
  const context = await session.browser.newContext({ viewport: { width: 420, height: 860 } });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('page error:', error.message));
  await page.goto(session.url);
  await page.waitForFunction(() => '__kelmo' in globalThis, undefined, { timeout: 30000 });
  return page;
}
