/*
 * Runs the start command twice in a row and inspects the addresses found in the built web files
 * after each run. startBuilt returns only once the command has announced itself and exited, so
 * nothing is still writing to the folder when it is read.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { checkServiceAddress, serviceAddresses } from '../../scripts/bundleCheck.mjs';
import { freePort, ROOT, startProcess, tempDir } from './processes';

/**
 * Two real builds by the start command into one folder, for two service ports: the second web
 * app must carry the second address only (the bundler's cache must not hand back the first).
 */
async function startBuilt(serverPort: number, dist: string) {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PORT: String(await freePort()),
    SERVER_PORT: String(serverPort),
    KELMO_WEB_DIR: dist,
    KELMO_DATA_DIR: tempDir('build-data'),
    LOG_LEVEL: 'warn',
  };
  // Both may be inherited through process.env; without them the ports and folders set above decide
  // what the command uses.
  delete env.EXPO_PUBLIC_SVC_URL;
  delete env.DATABASE_URL;
  const start = startProcess(process.execPath, ['scripts/start.mjs'], { cwd: ROOT, env });
  await start.waitFor('KELMO is running');
  start.child.kill('SIGTERM');
  await start.exited;
}

describe('the web build of the start command', { timeout: 600_000 }, () => {
  it('carries the service address of each start', async () => {
    const dist = tempDir('build-web');
    const [firstPort, secondPort] = [await freePort(), await freePort()];
    const first = `http://127.0.0.1:${firstPort}/kelmo-service`;
    const second = `http://127.0.0.1:${secondPort}/kelmo-service`;
    await startBuilt(firstPort, dist);
    assert.ok(serviceAddresses(dist).includes(first), serviceAddresses(dist).join(', '));
    await startBuilt(secondPort, dist);
    const held = serviceAddresses(dist);
    assert.ok(held.includes(second), held.join(', '));
    assert.ok(!held.includes(first), `the second build still carries ${first}`);
    // checkServiceAddress answers undefined for an address the build carries and a message for one
    // it does not; both outcomes are checked on the second build.
    assert.equal(checkServiceAddress(dist, second), undefined);
    assert.match(checkServiceAddress(dist, first) ?? '', /does not carry the service address/);
  });
});
