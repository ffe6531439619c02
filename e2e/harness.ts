import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before } from 'node:test';
import { chromium, type Browser, type Page } from 'playwright-core';
import { serveStatic } from '../scripts/serve.mjs';

/** The browser flows run against the web export built with the test hooks switched on. */
const ROOT = path.resolve(__dirname, '..');
const DIST = path.join(ROOT, 'dist-e2e');
/**
 * The service server the e2e build talks to listens on a port the system handed out when the export was
 * built (or E2E_SERVER_PORT); the address is built into the export, and the port is kept beside it.
 */
const PORT_FILE = path.join(DIST, 'service-port');
let servicePort = 0;

/** A loopback port free right now, asked of a short-lived process so that the build stays synchronous. */
function freePortNow(): number {
  const probe =
    "const s=require('net').createServer().listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close()})";
  return Number(execFileSync(process.execPath, ['-e', probe], { encoding: 'utf8' }));
}

/** Made once a process: the benchmarks of one run share it. */
let exported = false;

export function buildWebExport(): void {
  if (exported) return;
  const built =
    process.env.E2E_SKIP_BUILD === '1' && fs.existsSync(path.join(DIST, 'index.html')) && fs.existsSync(PORT_FILE);
  if (!built) {
    const port = Number(process.env.E2E_SERVER_PORT) || freePortNow();
    const serviceUrl = `http://127.0.0.1:${port}/kelmo-service`;
    execFileSync('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', DIST], {
      cwd: ROOT,
      stdio: 'inherit',
      env: { ...process.env, EXPO_PUBLIC_E2E: '1', EXPO_PUBLIC_SVC_URL: serviceUrl, CI: '1', EXPO_OFFLINE: '1' },
    });
    fs.writeFileSync(PORT_FILE, String(port));
  }
  servicePort = Number(fs.readFileSync(PORT_FILE, 'utf8'));
  exported = true;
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

/** The address of the service server the export talks to (once it is built). */
export const serviceUrl = (): string => `http://127.0.0.1:${servicePort}/kelmo-service`;

export type Session = {
  browser: Browser;
  server: Server;
  url: string;
  service: ChildProcess;
  outbox: string;
  dataDir: string;
};

/** The real service server on its embedded database in a fresh folder. */
async function startService(): Promise<{ service: ChildProcess; dataDir: string }> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelmo-e2e-server-'));
  // The content proxy and the fuel prices answer from the test fixtures.
  for (const [kind, file] of [
    ['content', 'content.json'],
    ['fuel-prices', 'fuel-prices.json'],
  ]) {
    execFileSync(
      process.execPath,
      ['--import', 'tsx', 'scripts/admin.ts', kind, path.join(ROOT, 'tests', 'fixtures', file)],
      {
        cwd: path.join(ROOT, 'server'),
        env: { ...process.env, KELMO_DATA_DIR: dataDir },
        stdio: 'ignore',
      },
    );
  }
  const service = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: path.join(ROOT, 'server'),
    env: { ...process.env, PORT: String(servicePort), KELMO_DATA_DIR: dataDir, LOG_LEVEL: 'warn' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((resolve, reject) => {
    service.stdout!.on('data', (chunk) => String(chunk).includes('KELMO service server') && resolve());
    service.on('exit', (code) => reject(new Error(`service server exited with ${code}`)));
  });
  return { service, dataDir };
}

export async function startSession(): Promise<Session> {
  buildWebExport();
  const { service, dataDir } = await startService();
  const server: Server = await serveStatic(DIST, 0);
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  return { browser, server, url, service, dataDir, outbox: path.join(dataDir, 'outbox') };
}

/** The latest mail the service server wrote for this address. */
export function latestMail(session: Session, email: string): string {
  const files = fs.existsSync(session.outbox)
    ? fs
        .readdirSync(session.outbox)
        .filter((f) => f.includes(email))
        .sort()
    : [];
  return files.length ? fs.readFileSync(path.join(session.outbox, files[files.length - 1]), 'utf8') : '';
}

export async function stopSession(session: Session): Promise<void> {
  await session.browser.close();
  await new Promise((resolve) => session.server.close(resolve));
  session.service.kill('SIGTERM');
  await new Promise((resolve) => session.service.once('exit', resolve));
  fs.rmSync(session.dataDir, { recursive: true, force: true });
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

/** Starts one session for the flows of a file and stops it after them. */
export function withSession(): () => Session {
  let session: Session | undefined;
  before(async () => {
    session = await startSession();
  });
  after(async () => {
    if (session) await stopSession(session);
  });
  return () => session!;
}
