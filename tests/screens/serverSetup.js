// Starts the real service server (embedded database in a temporary folder) for the screen tests.
const { execFileSync, spawn } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const net = require('node:net');

const freePort = () =>
  new Promise((resolve) => {
    const probe = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });

module.exports = async function startServer() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelmo-screens-server-'));
  const port = await freePort();
  const root = path.resolve(__dirname, '..', '..', 'server');
  // Every screen test file signs up and in from this one address, at once: no per-IP limit on the account routes.
  const env = {
    ...process.env,
    KELMO_DATA_DIR: dataDir,
    KELMO_TOKEN_SECRET: 'screen-tests-secret-screen-tests',
    KELMO_ACCOUNT_REQUESTS_PER_IP: '1000000',
  };
  const admin = (...args) =>
    execFileSync(process.execPath, ['--import', 'tsx', 'scripts/admin.ts', ...args], {
      cwd: root,
      env,
      stdio: 'ignore',
    });
  admin('content', path.resolve(__dirname, '..', 'fixtures', 'content.json'));
  admin('fuel-prices', path.resolve(__dirname, '..', 'fixtures', 'fuel-prices.json'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: root,
    env: { ...env, PORT: String(port), LOG_LEVEL: 'warn' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise((resolve, reject) => {
    const limit = setTimeout(() => reject(new Error('server did not start')), 60000);
    const started = (chunk) => {
      if (!String(chunk).includes('KELMO service server')) return;
      clearTimeout(limit);
      child.stdout.off('data', started);
      // Keep draining what the server prints so that it never blocks on a full pipe.
      child.stdout.resume();
      resolve();
    };
    child.stdout.on('data', started);
    child.once('exit', (code) => {
      clearTimeout(limit);
      reject(new Error(`server exited with ${code}`));
    });
  });
  process.env.KELMO_TEST_SERVER_URL = `http://127.0.0.1:${port}/kelmo-service`;
  process.env.KELMO_TEST_OUTBOX = path.join(dataDir, 'outbox');
  globalThis.__kelmoServer = { child, dataDir };
};
