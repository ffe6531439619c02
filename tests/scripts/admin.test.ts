/*
 * Drives the admin command and the service server as separate processes against one data folder,
 * where server.lock decides who may write. While a server runs, the command's changes show up in
 * that server's answers at once; with none running, the command writes the folder itself, and a
 * lock held by another live process makes both refuse. Each test makes its own temporary folder,
 * and a stopped server's exit is awaited before its folder or port is used again. Exit codes and
 * printed text are checked along with the HTTP answers.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { before, describe, it } from 'node:test';
import { acquireDataLock } from '../../server/src/dataLock';
import {
  freePort,
  HANG_GUARD,
  isRunning,
  lockOwner,
  READY,
  refusal,
  ROOT,
  run,
  SERVER_DIR,
  startService,
  tempDir,
} from './processes';

/** The admin command and the single writer of the embedded database, with real processes. */
let PORT = 0;
let SERVICE = '';
before(async () => {
  PORT = await freePort();
  SERVICE = `http://127.0.0.1:${PORT}/kelmo-service`;
});
const APP_KEY = 'scriptTestAppKey001';
/**
 * Spread after process.env for the command and the server alike, so these two values replace
 * whatever the shell running the tests has set.
 */
const env = { KELMO_APP_KEY: APP_KEY, DATABASE_URL: '' };

/** As npm runs it: in server/, with the user's directory in INIT_CWD. */
const admin = (dataDir: string, args: string[], userDir = SERVER_DIR) =>
  run(process.execPath, ['--import', 'tsx', 'scripts/admin.ts', ...args], {
    cwd: SERVER_DIR,
    env: { ...process.env, ...env, KELMO_DATA_DIR: dataDir, INIT_CWD: userDir },
  });

const gasPrices = async () => {
  const response = await fetch(`${SERVICE}/api/contentsInternet/getGasPrice?countryCode=VN`, {
    headers: { AppKey: APP_KEY },
  });
  return ((await response.json()) as { data: { content: string } }).data.content;
};
const posts = async () => {
  const response = await fetch(`${SERVICE}/api/wordpress/posts`, { headers: { keySecret: 'kelmoLocalContent01' } });
  return ((await response.json()) as { id: number }[]).map((post) => post.id);
};

/**
 * Returns the bare file name, not the path: the command runs in server/, so it finds the file only
 * by resolving the name against INIT_CWD, which admin sets from userDir.
 */
const pricesFile = (dir: string, product: string) => {
  fs.writeFileSync(
    path.join(dir, 'prices.json'),
    JSON.stringify({ countryCode: 'VN', source: 'test', prices: [{ product, price: 26000, unit: 'VND/l' }] }),
  );
  return 'prices.json';
};

describe('admin command and the data folder', HANG_GUARD, () => {
  it('changes what the running server serves at once, keeps it after a restart and refuses a second server', async () => {
    const dataDir = tempDir('admin-data');
    const work = tempDir('admin-files');
    const server = startService(dataDir, PORT, env);
    await server.waitFor(READY);
    const owner = lockOwner(dataDir);

    const stored = await admin(dataDir, ['fuel-prices', pricesFile(work, 'RON 95-III')], work);
    assert.equal(stored.code, 0, stored.stderr);
    assert.match(stored.stdout, /1 prices stored for VN/);
    assert.match(await gasPrices(), /RON 95-III/);
    // Stored while the server runs but read back only after the restart below, which shows that
    // the value outlives the process.
    const set = await admin(dataDir, ['config', 'kelmo.app.wordpress.posts.catagory_id.news', '19']);
    assert.equal(set.code, 0, set.stderr);
    // The admin route listens on loopback only and wants the folder's secret.
    const { adminPort } = JSON.parse(fs.readFileSync(path.join(dataDir, 'server.lock'), 'utf8')) as {
      adminPort: number;
    };
    const forged = await fetch(`http://127.0.0.1:${adminPort}/admin`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'x-kelmo-admin': 'guess' },
      body: JSON.stringify({ command: 'contact' }),
    });
    assert.equal(forged.status, 403);

    // A second server on the same folder refuses and names the owner; the first keeps serving.
    const second = startService(dataDir, await freePort(), env);
    // refusal throws if the server prints its ready line instead of exiting, so this checks both
    // that it refused and its exit code.
    assert.equal(await refusal(second), 1);
    assert.match(second.stderr(), new RegExp(`${dataDir}.*in use by another KELMO process \\(pid ${owner}\\)`));
    assert.match(await gasPrices(), /RON 95-III/);

    server.child.kill('SIGTERM');
    // The lock goes away during shutdown, so looking for the file before the process has ended
    // could still find it.
    await server.exited;
    assert.equal(fs.existsSync(path.join(dataDir, 'server.lock')), false, 'the lock is released on stop');

    // With no server running the command writes the folder itself.
    const imported = await admin(dataDir, ['content', path.join(ROOT, 'tests', 'fixtures', 'content.json')]);
    assert.equal(imported.code, 0, imported.stderr);

    // SERVICE is fixed to PORT, so the restarted server needs the same port; the first one has
    // exited and no longer holds it.
    const again = startService(dataDir, PORT, env);
    await again.waitFor(READY);
    assert.match(await gasPrices(), /RON 95-III/);
    assert.deepEqual((await posts()).sort(), [101, 102]);
    const config = await fetch(`${SERVICE}/api/auth/Q0B9I84jEwurvlvl`, {
      method: 'POST',
      headers: { AppKey: APP_KEY, 'Content-Type': 'application/json' },
      body: JSON.stringify({ key: 'kelmo.app.wordpress' }),
    });
    assert.deepEqual(((await config.json()) as { data: unknown }).data, [
      { key: 'kelmo.app.wordpress.posts.catagory_id.news', value: '19' },
    ]);
    again.child.kill('SIGTERM');
    await again.exited;
  });

  it('takes over a lock note of a process that ended or is not ours, and refuses a folder held by another live process', async () => {
    const dataDir = tempDir('admin-lock');
    const gone = await run(process.execPath, ['-e', 'console.log(process.pid)']);
    const deadPid = Number(gone.stdout.trim());
    // run resolves after the process has closed, so this pid did exist; the check catches the case
    // where the system has already given it to another process.
    assert.equal(isRunning(deadPid), false);
    // The first pass meets a pid that no longer exists, the second pid 1, which normally exists
    // but is no KELMO process; neither note may block the command.
    for (const pid of [deadPid, 1]) {
      fs.writeFileSync(path.join(dataDir, 'server.lock'), JSON.stringify({ pid }));
      const stored = await admin(dataDir, ['fuel-prices', path.join(ROOT, 'tests', 'fixtures', 'fuel-prices.json')]);
      assert.equal(stored.code, 0, stored.stderr);
    }

    // This test process stands for another tool holding the folder.
    const held = await acquireDataLock(dataDir);
    try {
      const refused = await admin(dataDir, ['contact']);
      assert.equal(refused.code, 1);
      assert.match(refused.stderr, new RegExp(`in use by process ${process.pid}`));
      const server = startService(dataDir, await freePort(), env);
      assert.equal(await refusal(server), 1);
      assert.match(server.stderr(), /in use by another KELMO process/);
    } finally {
      // Released even when an assertion fails, because the lock belongs to the test process itself
      // and not to a child that ends.
      held.release();
    }
  });

  it('reads files from where the user typed the command and answers bad input in one line', async () => {
    const work = tempDir('admin-paths');
    const dataDir = path.join(work, 'data');
    fs.copyFileSync(path.join(ROOT, 'tests', 'fixtures', 'fuel-prices.json'), path.join(work, 'prices.json'));
    // As the README says it: npm runs the script in server/, the path is the user's.
    const viaNpm = await run('npm', ['--prefix', SERVER_DIR, 'run', 'admin', '--', 'fuel-prices', 'prices.json'], {
      cwd: work,
      env: { ...process.env, ...env, KELMO_DATA_DIR: dataDir, INIT_CWD: '' },
    });
    // npm sets INIT_CWD to the directory it was started in, here work, so the relative prices.json
    // is found there although the script runs elsewhere.
    assert.equal(viaNpm.code, 0, viaNpm.stderr);
    assert.match(viaNpm.stdout, /2 prices stored for VN/);

    fs.writeFileSync(path.join(work, 'broken.json'), '{"countryCode": "VN", "prices": [');
    // Valid JSON of the wrong shape: the only entry, index 0, has no price, so the message has to
    // point to prices.0.price.
    fs.writeFileSync(path.join(work, 'shape.json'), JSON.stringify({ countryCode: 'VN', prices: [{ product: 'A' }] }));
    const cases: [string[], number, RegExp][] = [
      [['fuel-prices', 'missing.json'], 1, new RegExp(`cannot read ${path.join(work, 'missing.json')}: no such file`)],
      [['content', 'broken.json'], 1, /broken\.json is not valid JSON/],
      [['fuel-prices', 'shape.json'], 1, /shape\.json: prices\.0\.price: /],
      [['fuel-prices'], 1, /a file is needed: fuel-prices FILE/],
      [['unknown'], 2, /^admin: usage:/],
    ];
    for (const [args, exitCode, message] of cases) {
      const result = await admin(dataDir, args, work);
      assert.equal(result.code, exitCode, `${args.join(' ')}: ${result.stderr}`);
      assert.match(result.stderr, message, args.join(' '));
      // Only failures with exit code 1 must fit on one line; the usage answer, with code 2, may
      // take more.
      if (exitCode === 1) assert.equal(result.stderr.trim().split('\n').length, 1, result.stderr);
      assert.doesNotMatch(result.stderr, /\n\s+at /, 'no stack trace');
    }
    // Nothing of the refused files was stored.
    assert.equal(fs.existsSync(path.join(dataDir, 'server.lock')), false);
  });
});
