import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { describe, it } from 'node:test';
import { HANG_GUARD, isRunning, lockOwner, portFree, ROOT, startProcess, tempDir } from './processes';

/** `npm start` with a web app built before (`--no-build`): starting, stopping, ports taken. */
const WEB_PORT = 21710;
const SERVER_PORT = 21711;
const SERVICE_URL = `http://127.0.0.1:${SERVER_PORT}/kelmo-service`;
const RUNNING = 'KELMO is running';

/** A web export as small as the check needs: a page and a bundle carrying `url`. */
function fakeExport(url: string): string {
  const dist = tempDir('start-web');
  fs.mkdirSync(path.join(dist, '_expo', 'static', 'js', 'web'), { recursive: true });
  fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>KELMO</title>');
  fs.writeFileSync(path.join(dist, '_expo', 'static', 'js', 'web', 'index-0.js'), `var svc="${url}";`);
  return dist;
}

function npmStart(dist: string, dataDir = tempDir('start-data')) {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PORT: String(WEB_PORT),
    SERVER_PORT: String(SERVER_PORT),
    KELMO_WEB_DIR: dist,
    KELMO_DATA_DIR: dataDir,
    LOG_LEVEL: 'warn',
  };
  delete env.EXPO_PUBLIC_SVC_URL;
  delete env.DATABASE_URL;
  return { dataDir, start: startProcess('npm', ['start', '--', '--no-build'], { cwd: ROOT, env }) };
}

const bothFree = async () => [await portFree(WEB_PORT), await portFree(SERVER_PORT)];

describe('the start command', HANG_GUARD, () => {
  it('serves both with example data, and SIGTERM leaves no process and no listener behind', async () => {
    const { start, dataDir } = npmStart(fakeExport(SERVICE_URL));
    await start.waitFor(RUNNING);
    assert.match(await (await fetch(`http://127.0.0.1:${WEB_PORT}/`)).text(), /KELMO/);
    const posts = await fetch(`${SERVICE_URL}/api/wordpress/posts`, { headers: { keySecret: 'kelmoLocalContent01' } });
    assert.ok(((await posts.json()) as unknown[]).length > 0, 'a new data folder starts with the example content');
    assert.equal((await fetch(`${SERVICE_URL}/privacy`)).status, 200);
    const service = lockOwner(dataDir);

    start.child.kill('SIGTERM');
    await start.exited;
    assert.deepEqual(await bothFree(), [true, true]);
    assert.equal(isRunning(service), false, 'the service server stopped');
  });

  it('stops the web app when the service server ends', async () => {
    const { start, dataDir } = npmStart(fakeExport(SERVICE_URL));
    await start.waitFor(RUNNING);
    process.kill(lockOwner(dataDir), 'SIGKILL');
    const { code } = await start.exited;
    assert.notEqual(code, 0);
    assert.match(start.stderr(), /the service server stopped/);
    assert.deepEqual(await bothFree(), [true, true]);
  });

  for (const [port, setting] of [
    [SERVER_PORT, 'SERVER_PORT'],
    [WEB_PORT, 'PORT'],
  ] as const) {
    it(`fails naming the port when ${setting} is taken`, async () => {
      const holder = net.createServer();
      await new Promise<void>((resolve) => holder.listen(port, '127.0.0.1', resolve));
      try {
        const { start } = npmStart(fakeExport(SERVICE_URL));
        const { code } = await start.exited;
        assert.equal(code, 1);
        assert.match(start.stderr(), new RegExp(`port ${port} \\(.*${setting}\\) is already in use`));
        assert.doesNotMatch(start.stdout(), new RegExp(RUNNING));
      } finally {
        await new Promise((resolve) => holder.close(resolve));
      }
      assert.deepEqual(await bothFree(), [true, true]);
    });
  }

  it('refuses a web app built for another service address', async () => {
    const { start } = npmStart(fakeExport('http://127.0.0.1:8443/kelmo-service'));
    const { code } = await start.exited;
    assert.equal(code, 1);
    assert.match(
      start.stderr(),
      new RegExp(
        `does not carry the service address ${SERVICE_URL} \\(it carries http://127.0.0.1:8443/kelmo-service\\)`,
      ),
    );
    assert.doesNotMatch(start.stdout(), new RegExp(RUNNING));
    assert.deepEqual(await bothFree(), [true, true]);
  });
});
