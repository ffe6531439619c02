import { spawn, type ChildProcess, type SpawnOptions } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after } from 'node:test';

/** Helpers for the tests of the start and admin commands: real processes, stopped after each file. */
export const ROOT = path.resolve(__dirname, '..', '..');
export const SERVER_DIR = path.join(ROOT, 'server');

export type Started = {
  child: ChildProcess;
  stdout(): string;
  stderr(): string;
  /** Resolves once the output holds `text`; rejects if the process ends first. */
  waitFor(text: string | RegExp): Promise<void>;
  exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
};

const started = new Set<ChildProcess>();
const grandchildren = new Set<number>();
const folders: string[] = [];
after(() => {
  for (const child of started) if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
  for (const folder of folders) {
    const lock = path.join(folder, 'server.lock');
    if (fs.existsSync(lock)) grandchildren.add((JSON.parse(fs.readFileSync(lock, 'utf8')) as { pid: number }).pid);
  }
  for (const pid of grandchildren) if (pid !== process.pid && isRunning(pid)) process.kill(pid, 'SIGKILL');
  for (const folder of folders) fs.rmSync(folder, { recursive: true, force: true });
});

export function tempDir(name: string): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), `kelmo-${name}-`));
  folders.push(dir);
  return dir;
}

export function startProcess(command: string, args: string[], options: SpawnOptions = {}): Started {
  const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'pipe'], ...options });
  started.add(child);
  let out = '';
  let err = '';
  const waiters: (() => void)[] = [];
  const onData = () => waiters.forEach((check) => check());
  child.stdout!.on('data', (chunk) => ((out += String(chunk)), onData()));
  child.stderr!.on('data', (chunk) => ((err += String(chunk)), onData()));
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) =>
    child.once('close', (code, signal) => resolve({ code, signal })),
  );
  return {
    child,
    stdout: () => out,
    stderr: () => err,
    exited,
    waitFor: (text) =>
      new Promise<void>((resolve, reject) => {
        const check = () => {
          const all = out + err;
          if (typeof text === 'string' ? all.includes(text) : text.test(all)) resolve();
        };
        waiters.push(check);
        check();
        void exited.then(({ code, signal }) =>
          reject(new Error(`exited (${signal ?? code}) before printing ${text}:\n${out}\n${err}`)),
        );
      }),
  };
}

/** Runs a command to its end. */
export async function run(command: string, args: string[], options: SpawnOptions = {}) {
  const process = startProcess(command, args, options);
  const { code } = await process.exited;
  return { code, stdout: process.stdout(), stderr: process.stderr() };
}

/** A loopback port the system has just handed out as free, for a process that must be told its port. */
export const freePort = () =>
  new Promise<number>((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });

/** Whether nothing listens on the loopback port. */
export const portFree = (port: number) =>
  new Promise<boolean>((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });

export const isRunning = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

/** The pid of the process that owns the data folder's lock; it is stopped with the test's own processes. */
export const lockOwner = (dataDir: string): number => {
  const { pid } = JSON.parse(fs.readFileSync(path.join(dataDir, 'server.lock'), 'utf8')) as { pid: number };
  grandchildren.add(pid);
  return pid;
};

/** A bound for a test file, so that a process that never ends fails the test instead of hanging it. */
export const HANG_GUARD = { timeout: 180_000 };

/** The service server on its embedded database in `dataDir`, on a loopback port. */
export function startService(dataDir: string, port: number, env: Record<string, string> = {}): Started {
  return startProcess(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: SERVER_DIR,
    env: { ...process.env, KELMO_DATA_DIR: dataDir, PORT: String(port), LOG_LEVEL: 'warn', ...env },
  });
}

export const READY = 'KELMO service server:';

/** How a server that should refuse to start ends: its exit code, or a failure if it started instead. */
export async function refusal(server: Started): Promise<number | null> {
  const ready = server.waitFor(READY).then(
    () => 'ready' as const,
    () => 'exited' as const,
  );
  if ((await Promise.race([ready, server.exited.then(() => 'exited' as const)])) === 'ready') {
    server.child.kill('SIGKILL');
    throw new Error(`the server started although it should have refused:\n${server.stdout()}`);
  }
  return (await server.exited).code;
}
