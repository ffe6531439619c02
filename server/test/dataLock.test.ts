/*
 * Exercises the lock on a data folder, within one process and across two. The lock and its note
 * are separate things: the note is a JSON file holding the owner's pid, while the lock is what
 * refuses a second holder. The tests remove, forge or orphan the note and check that
 * acquireDataLock still refuses or succeeds by the real state. Each test works in its own
 * temporary folder and removes it at the end.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import { acquireDataLock, DataFolderBusy, lockFile, readLock } from '../src/dataLock';

/** The data folder's one writer: a lock the kernel keeps for its process. */

const folder = () => fs.mkdtempSync(path.join(os.tmpdir(), 'kelmo-lock-'));

/** Waits, a bounded while, until `check` holds. */
async function until(check: () => boolean, what: string) {
  // At most 200 waits of 50 ms, about ten seconds. The check then runs once more, so a condition
  // that never holds fails with `what` as its message.
  for (let i = 0; i < 200 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 50));
  assert.ok(check(), what);
}

describe('the data folder lock', () => {
  test('holds when its note is deleted by hand, and the holder writes the note back', async () => {
    const dataDir = folder();
    const held = await acquireDataLock(dataDir);
    try {
      fs.rmSync(lockFile(dataDir));
      // The same process asking again is refused as well, even with the note gone.
      await assert.rejects(acquireDataLock(dataDir), DataFolderBusy);
      assert.equal((await readLock(dataDir))?.pid !== undefined, true);
      await until(() => fs.existsSync(lockFile(dataDir)), 'the note is back');
      // With the note back, the refusal can name its owner, here this very process.
      await assert.rejects(acquireDataLock(dataDir), (error: DataFolderBusy) => error.owner === process.pid);
    } finally {
      held.release();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  test('a note naming a process that is not the server (pid 1) blocks nothing', async () => {
    const dataDir = folder();
    // On Unix pid 1 is a running process, so a test of mere liveness would take this note for a
    // held lock.
    fs.writeFileSync(lockFile(dataDir), JSON.stringify({ pid: 1 }));
    try {
      assert.equal(await readLock(dataDir), undefined);
      const held = await acquireDataLock(dataDir);
      assert.equal(JSON.parse(fs.readFileSync(lockFile(dataDir), 'utf8')).pid, process.pid);
      held.release();
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  test('goes with its process, however that process ends', async () => {
    const dataDir = folder();
    // The child prints 'held' once it has the lock, and its interval keeps it alive from then on.
    const holder = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        '-e',
        `require('./src/dataLock').acquireDataLock(${JSON.stringify(dataDir)}).then(() => { console.log('held'); setInterval(() => {}, 1000); })`,
      ],
      { cwd: path.join(__dirname, '..'), stdio: ['ignore', 'pipe', 'inherit'] },
    );
    try {
      await new Promise<void>((resolve, reject) => {
        holder.stdout!.on('data', (chunk: Buffer) => chunk.toString().includes('held') && resolve());
        holder.once('exit', () => reject(new Error('the holder ended before holding the lock')));
      });
      await assert.rejects(acquireDataLock(dataDir), (error: DataFolderBusy) => error.owner === holder.pid);
      // Listens before the kill, so the exit event cannot be missed.
      const ended = new Promise((resolve) => holder.once('exit', resolve));
      // SIGKILL cannot be caught, so the child has no chance to release anything itself.
      holder.kill('SIGKILL');
      await ended;
      // Its note is left behind, naming a dead process; the lock itself is free.
      assert.equal(JSON.parse(fs.readFileSync(lockFile(dataDir), 'utf8')).pid, holder.pid);
      const held = await acquireDataLock(dataDir);
      held.release();
    } finally {
      // Both codes are null while the child still runs, which happens when a check above failed
      // before the kill.
      if (holder.exitCode === null && holder.signalCode === null) holder.kill('SIGKILL');
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
