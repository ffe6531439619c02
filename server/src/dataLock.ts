import fs from 'node:fs';
import path from 'node:path';

/**
 * The embedded database has one writer: the process holding `server.lock` in the data folder.
 * The file names the owner's pid and, once the server listens, the loopback port of its admin
 * route. A lock whose process no longer runs is stale and is taken over.
 */
export type LockInfo = { pid: number; adminPort?: number };
export type DataLock = { file: string; setAdminPort(port: number): void; release(): void };

export const lockFile = (dataDir: string) => path.join(dataDir, 'server.lock');

export class DataFolderBusy extends Error {
  constructor(
    readonly dataDir: string,
    readonly owner: number,
  ) {
    super(`the data folder ${dataDir} is in use by another KELMO process (pid ${owner}); stop it first`);
  }
}

const isRunning = (pid: number) => {
  if (!Number.isInteger(pid) || pid <= 0 || pid === process.pid) return false;
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: the process exists but belongs to someone else.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
};

/** The live owner of the data folder, if any; a stale lock answers undefined. */
export function readLock(dataDir: string): LockInfo | undefined {
  let text: string;
  try {
    text = fs.readFileSync(lockFile(dataDir), 'utf8');
  } catch {
    return undefined;
  }
  try {
    const info = JSON.parse(text) as LockInfo;
    return isRunning(info.pid) ? info : undefined;
  } catch {
    // Half-written by an owner that is still starting: wait for it rather than take it over,
    // unless it has stayed unreadable for a while.
    const age = Date.now() - (fs.statSync(lockFile(dataDir), { throwIfNoEntry: false })?.mtimeMs ?? 0);
    return age < 5000 ? { pid: 0 } : undefined;
  }
}

export function acquireDataLock(dataDir: string): DataLock {
  fs.mkdirSync(dataDir, { recursive: true });
  const file = lockFile(dataDir);
  const write = (info: LockInfo, flag: 'wx' | 'w') =>
    fs.writeFileSync(file, JSON.stringify(info), { flag, mode: 0o600 });
  for (let attempt = 0; ; attempt++) {
    try {
      write({ pid: process.pid }, 'wx');
      break;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      const owner = readLock(dataDir);
      if (owner || attempt > 0) throw new DataFolderBusy(dataDir, owner?.pid ?? 0);
      fs.rmSync(file, { force: true });
    }
  }
  let released = false;
  const release = () => {
    if (released) return;
    released = true;
    try {
      if ((JSON.parse(fs.readFileSync(file, 'utf8')) as LockInfo).pid === process.pid) fs.rmSync(file);
    } catch {
      // Already gone.
    }
  };
  process.once('exit', release);
  return { file, setAdminPort: (adminPort) => write({ pid: process.pid, adminPort }, 'w'), release };
}
