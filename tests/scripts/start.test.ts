/*
 * Runs npm start against a tiny web export written on the spot and checks that, however the
 * command ends, it leaves neither port taken. The before hook picks one web port and one service
 * port for the whole file, so the tests depend on each run giving both back before the next
 * begins. The cases are a normal stop, a service server that dies, a taken port, an npm that is
 * too old and a web app built for another address.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { before, describe, it } from 'node:test';
import { versionProblem } from '../../scripts/versions.mjs';
import { freePort, HANG_GUARD, isRunning, lockOwner, portFree, ROOT, startProcess, tempDir } from './processes';

/** `npm start` with a web app built before (`--no-build`): starting, stopping, ports taken. */
let WEB_PORT = 0;
let SERVER_PORT = 0;
let SERVICE_URL = '';
before(async () => {
  WEB_PORT = await freePort();
  SERVER_PORT = await freePort();
  SERVICE_URL = `http://127.0.0.1:${SERVER_PORT}/kelmo-service`;
});
const RUNNING = 'KELMO is running';

/** A web export as small as the check needs: a page and a bundle carrying `url`. */
function fakeExport(url: string): string {
  const dist = tempDir('start-web');
  fs.mkdirSync(path.join(dist, '_expo', 'static', 'js', 'web'), { recursive: true });
  fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>KELMO</title>');
  fs.writeFileSync(path.join(dist, '_expo', 'static', 'js', 'web', 'index-0.js'), `var svc="${url}";`);
  return dist;
}

/**
 * The fixed settings come after extraEnv and win over it; leaving out dataDir, or passing
 * undefined, gives the call a fresh folder.
 */
function npmStart(dist: string, dataDir = tempDir('start-data'), extraEnv: Record<string, string> = {}) {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    ...extraEnv,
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

/**
 * Web port first, service port second; true means that nothing listens there.
 */
const bothFree = async () => [await portFree(WEB_PORT), await portFree(SERVER_PORT)];

describe('the start command', HANG_GUARD, () => {
  it('serves both with example data, and SIGTERM leaves no process and no listener behind', async () => {
    const { start, dataDir } = npmStart(fakeExport(SERVICE_URL));
    await start.waitFor(RUNNING);
    assert.match(await (await fetch(`http://127.0.0.1:${WEB_PORT}/`)).text(), /KELMO/);
    const posts = await fetch(`${SERVICE_URL}/api/wordpress/posts`, { headers: { keySecret: 'kelmoLocalContent01' } });
    assert.ok(((await posts.json()) as unknown[]).length > 0, 'a new data folder starts with the example content');
    assert.equal((await fetch(`${SERVICE_URL}/privacy`)).status, 200);
    // Read while the server still runs: start.child is the npm process, so the service server's
    // pid comes from its lock, which goes away on stop.
    const service = lockOwner(dataDir);

    start.child.kill('SIGTERM');
    await start.exited;
    assert.deepEqual(await bothFree(), [true, true]);
    assert.equal(isRunning(service), false, 'the service server stopped');
  });

  it('stops the web app when the service server ends', async () => {
    const { start, dataDir } = npmStart(fakeExport(SERVICE_URL));
    await start.waitFor(RUNNING);
    // SIGKILL gives the service server no chance to shut down or report anything, so the start
    // command has to notice the death itself.
    process.kill(lockOwner(dataDir), 'SIGKILL');
    const { code } = await start.exited;
    assert.notEqual(code, 0);
    assert.match(start.stderr(), /the service server stopped/);
    assert.deepEqual(await bothFree(), [true, true]);
  });

  // Functions rather than numbers: this loop runs while the tests are being registered, when both
  // ports may still be 0. portOf() is called inside the test, after the before hook.
  for (const [portOf, setting] of [
    [() => SERVER_PORT, 'SERVER_PORT'],
    [() => WEB_PORT, 'PORT'],
  ] as const) {
    it(`fails naming the port when ${setting} is taken`, async () => {
      const port = portOf();
      const holder = net.createServer();
      await new Promise<void>((resolve) => holder.listen(port, '127.0.0.1', resolve));
      try {
        const { start } = npmStart(fakeExport(SERVICE_URL));
        const { code } = await start.exited;
        assert.equal(code, 1);
        assert.match(start.stderr(), new RegExp(`port ${port} \\(.*${setting}\\) is already in use`));
        assert.doesNotMatch(start.stdout(), new RegExp(RUNNING));
      } finally {
        // The holder has to be closed before bothFree runs, or the test's own listener would make
        // that port count as taken.
        await new Promise((resolve) => holder.close(resolve));
      }
      assert.deepEqual(await bothFree(), [true, true]);
    });
  }

  it('stops at once, saying why, when Node.js or npm is older than the project needs', async () => {
    // Without an agent string only Node.js is judged, as with v22.1.0. v20.19.4 just passes,
    // v20.19.3 just misses, and v20.20.2 passes that check but fails on npm 10.9.2.
    for (const [node, agent, problem] of [
      ['v20.19.4', 'npm/11.0.0 node/v20.19.4 linux x64', undefined],
      ['v22.1.0', undefined, undefined],
      ['v20.19.3', undefined, /Node\.js 20\.19\.4 or later is needed; this is v20\.19\.3/],
      ['v18.20.0', 'npm/11.0.0', /Node\.js 20\.19\.4/],
      ['v20.20.2', 'npm/10.9.2 node/v20.20.2 linux x64', /npm 11 or later is needed; this is npm 10\.9\.2/],
    ] as const) {
      const found = versionProblem(node, agent);
      if (problem) assert.match(found ?? '', problem, `${node} ${agent}`);
      else assert.equal(found, undefined, `${node} ${agent}`);
    }
    // The variable presents npm 10.9.2 to the start script whichever npm runs it; undefined picks
    // the default data folder.
    const { start } = npmStart(fakeExport(SERVICE_URL), undefined, { npm_config_user_agent: 'npm/10.9.2 node/v20' });
    const { code } = await start.exited;
    assert.equal(code, 1);
    assert.match(start.stderr(), /npm 11 or later is needed; this is npm 10\.9\.2 \(see the README\)/);
    assert.deepEqual(await bothFree(), [true, true]);
  });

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
