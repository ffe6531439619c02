import fs from 'node:fs';
import path from 'node:path';
import { isMainThread } from 'node:worker_threads';

/**
 * Makes the data folder private to the server's user whatever the umask: the folder and every
 * folder in it 0700, every file 0600. Files the server creates from now on start without group
 * and other rights; the embedded database sets its own file modes, so this runs again when it
 * opens and closes.
 */
export function keepPrivate(dir: string): void {
  // Worker threads share the process's umask and may not set it.
  if (isMainThread) process.umask(0o077);
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  const walk = (at: string) => {
    const stat = fs.lstatSync(at);
    if (stat.isSymbolicLink()) return;
    if (stat.isDirectory()) {
      if ((stat.mode & 0o777) !== 0o700) fs.chmodSync(at, 0o700);
      for (const name of fs.readdirSync(at)) walk(path.join(at, name));
    } else if ((stat.mode & 0o077) !== 0) fs.chmodSync(at, stat.mode & 0o700);
  };
  walk(dir);
}
