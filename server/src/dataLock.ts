import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

/**
 * The embedded database has one writer: the process holding the data folder's lock. The lock is
 * a listening socket the kernel keeps for the process: on Linux an abstract socket named after
 * the folder (nothing on disk to delete; it goes when the process ends, however it ends), on
 * other systems a socket file `server.sock` in the folder that a live owner answers on.
 * `server.lock` beside it only tells who holds the lock (the pid and, once the server listens,
 * the loopback port of its admin route); it holds nothing, and may be deleted: the holder writes
 * it back.
 */
export type LockInfo = { pid: number; adminPort?: number };
export type DataLock = {
  file: string;
  setAdminPort(port: number): void;
  /** Called once if another process is found writing the folder: the holder must stop. */
  onLost(listener: (owner: number) => void): void;
  release(): void;
};

export const lockFile = (dataDir: string) => path.join(dataDir, 'server.lock');
const socketFile = (dataDir: string) => path.join(dataDir, 'server.sock');

/** How often the holder checks that `server.lock` still names it. */
const WATCH_MS = 2000;

export class DataFolderBusy extends Error {
  constructor(
    readonly dataDir: string,
    readonly owner: number,
  ) {
    super(
      `the data folder ${dataDir} is in use by another KELMO process${owner ? ` (pid ${owner})` : ''}; stop it first`,
    );
  }
}

const abstractName = (dataDir: string) =>
  `\0kelmo-data-lock:${crypto.createHash('sha256').update(fs.realpathSync(dataDir)).digest('hex')}`;

const readInfo = (dataDir: string): LockInfo | undefined => {
  try {
    const info = JSON.parse(fs.readFileSync(lockFile(dataDir), 'utf8')) as LockInfo;
    return Number.isInteger(info.pid) ? info : undefined;
  } catch {
    return undefined;
  }
};

const listen = (server: net.Server, where: string) =>
  new Promise<boolean>((resolve, reject) => {
    const failed = (error: NodeJS.ErrnoException) => (error.code === 'EADDRINUSE' ? resolve(false) : reject(error));
    server.once('error', failed);
    server.listen(where, () => {
      server.off('error', failed);
      resolve(true);
    });
  });

/** Whether a live process answers on the socket file. */
const answers = (file: string) =>
  new Promise<boolean>((resolve) => {
    const probe = net.connect(file, () => {
      probe.destroy();
      resolve(true);
    });
    probe.once('error', () => resolve(false));
  });

/** Takes the kernel-held lock of the folder; answers the listening socket, or undefined when another process has it. */
async function takeSocket(dataDir: string): Promise<net.Server | undefined> {
  const server = net.createServer((socket) => socket.destroy());
  if (process.platform === 'linux') return (await listen(server, abstractName(dataDir))) ? server : undefined;
  const file = socketFile(dataDir);
  if (await answers(file)) return undefined;
  fs.rmSync(file, { force: true });
  return (await listen(server, file)) ? server : undefined;
}

/** The live owner of the data folder, if any. */
export async function readLock(dataDir: string): Promise<LockInfo | undefined> {
  if (!fs.existsSync(dataDir)) return undefined;
  const probe = await takeSocket(dataDir);
  if (!probe) return readInfo(dataDir) ?? { pid: 0 };
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return undefined;
}

export async function acquireDataLock(dataDir: string): Promise<DataLock> {
  fs.mkdirSync(dataDir, { recursive: true });
  const socket = await takeSocket(dataDir);
  if (!socket) throw new DataFolderBusy(dataDir, readInfo(dataDir)?.pid ?? 0);
  socket.unref();
  const file = lockFile(dataDir);
  let info: LockInfo = { pid: process.pid };
  const write = () => fs.writeFileSync(file, JSON.stringify(info), { mode: 0o600 });
  write();

  let lost: ((owner: number) => void) | undefined;
  // Where the lock is a socket file, deleting it by hand frees the folder for a second server:
  // the holder notices the second one's socket there and stops.
  const ownSocket = process.platform === 'linux' ? undefined : fs.statSync(socketFile(dataDir)).ino;
  const watch = setInterval(() => {
    if (ownSocket !== undefined) {
      const now = fs.statSync(socketFile(dataDir), { throwIfNoEntry: false });
      if (now && now.ino !== ownSocket) {
        clearInterval(watch);
        lost?.(readInfo(dataDir)?.pid ?? 0);
        return;
      }
    }
    // Deleted or changed by hand: the note says who holds the lock, so it is written again.
    if (readInfo(dataDir)?.pid !== process.pid) write();
  }, WATCH_MS);
  watch.unref();

  let released = false;
  const release = () => {
    if (released) return;
    released = true;
    clearInterval(watch);
    socket.close();
    if (readInfo(dataDir)?.pid === process.pid) fs.rmSync(file, { force: true });
  };
  process.once('exit', release);
  return {
    file,
    setAdminPort: (adminPort) => {
      info = { pid: process.pid, adminPort };
      write();
    },
    onLost: (listener) => {
      lost = listener;
    },
    release,
  };
}
