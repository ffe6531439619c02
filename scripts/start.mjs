// Starts the service server (embedded database) and the web app, both on 127.0.0.1.
//   npm start                 build the web app for the service address, then serve both
//   npm start -- --clear      build without the bundler's cache
//   npm start -- --no-build   serve the web app built before (its service address is still checked)
// PORT: the web app's port (8081); SERVER_PORT: the service server's (8443); EXPO_PUBLIC_SVC_URL:
// the service address built into the app (the local server by default); KELMO_WEB_DIR: where the
// web app is built (dist). A new data folder starts with the examples of tests/fixtures.
import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { checkServiceAddress } from './bundleCheck.mjs';
import { serveStatic } from './serve.mjs';
import { versionProblem } from './versions.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dist = path.resolve(process.env.KELMO_WEB_DIR ?? path.join(root, 'dist'));
const webPort = Number(process.env.PORT || 8081);
const serverPort = Number(process.env.SERVER_PORT || 8443);
const serviceUrl = process.env.EXPO_PUBLIC_SVC_URL || `http://127.0.0.1:${serverPort}/kelmo-service`;
const args = process.argv.slice(2);

/** The processes started here; each runs in its own process group so that stopping reaches its helpers. */
const children = new Set();
let web;
let stopping = false;

function stopAll(code, message) {
  if (stopping) return;
  stopping = true;
  if (message) console.error(`\nKELMO: ${message}`);
  web?.close();
  web?.closeAllConnections?.();
  const waits = [...children].map(
    (child) =>
      new Promise((resolve) => {
        if (child.exitCode !== null || child.signalCode !== null) return resolve();
        child.once('exit', resolve);
        try {
          process.kill(-child.pid, 'SIGTERM');
        } catch {
          child.kill('SIGTERM');
        }
      }),
  );
  void Promise.all(waits).then(() => process.exit(code));
}
process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));
process.on('SIGHUP', () => stopAll(0));

function start(command, commandArgs, options, name) {
  const child = spawn(command, commandArgs, { ...options, detached: true });
  children.add(child);
  child.once('exit', (code, signal) => {
    children.delete(child);
    if (name && !stopping)
      stopAll(code || 1, `${name} stopped (${signal ?? `exit code ${code}`}); stopping everything`);
  });
  return child;
}

const portFree = (port) =>
  new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });

async function main() {
  const tooOld = versionProblem(process.version, process.env.npm_config_user_agent);
  if (tooOld) return stopAll(1, `${tooOld} (see the README)`);
  for (const [port, what, setting] of [
    [serverPort, 'the service server', 'SERVER_PORT'],
    [webPort, 'the web app', 'PORT'],
  ]) {
    if (!(await portFree(port))) {
      return stopAll(1, `port ${port} (${what}, ${setting}) is already in use: stop what holds it or set ${setting}`);
    }
  }
  if (!fs.existsSync(path.join(root, 'server', 'node_modules'))) {
    execFileSync('npm', ['--prefix', 'server', 'ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
  }

  const server = start(
    process.execPath,
    ['--import', 'tsx', 'src/main.ts'],
    {
      cwd: path.join(root, 'server'),
      stdio: ['ignore', 'pipe', 'inherit'],
      // One line a request is noise beside the app: the server says only what goes wrong unless LOG_LEVEL asks.
      env: {
        KELMO_SEED_DIR: path.join(root, 'tests', 'fixtures'),
        LOG_LEVEL: 'warn',
        KELMO_WEB_APP_URL: `http://127.0.0.1:${webPort}/`,
        ...process.env,
        PORT: String(serverPort),
      },
    },
    'the service server',
  );
  const serverReady = new Promise((resolve) => {
    let seen = '';
    server.stdout.on('data', (chunk) => {
      process.stdout.write(chunk);
      seen += String(chunk);
      if (seen.includes('KELMO service server:')) resolve();
    });
  });

  if (!args.includes('--no-build')) {
    console.log(`Building the web app for ${serviceUrl}…`);
    const build = start(
      process.execPath,
      [
        path.join(root, 'node_modules', 'expo', 'bin', 'cli'),
        'export',
        '--platform',
        'web',
        '--output-dir',
        dist,
        ...(args.includes('--clear') ? ['--clear'] : []),
      ],
      {
        cwd: root,
        stdio: 'inherit',
        env: { ...process.env, EXPO_PUBLIC_SVC_URL: serviceUrl, CI: '1', EXPO_OFFLINE: '1' },
      },
    );
    const [code] = await new Promise((resolve) => build.once('exit', (...result) => resolve(result)));
    if (stopping) return;
    if (code !== 0) return stopAll(1, `the web build failed (exit code ${code})`);
  }
  const wrong = checkServiceAddress(dist, serviceUrl);
  if (wrong) return stopAll(1, wrong);

  await serverReady;
  if (stopping) return;
  try {
    web = await serveStatic(dist, webPort);
  } catch (error) {
    return stopAll(1, `the web app cannot listen on port ${webPort} (PORT): ${error.code ?? error.message}`);
  }
  web.on('error', (error) => stopAll(1, `the web app stopped: ${error.message}`));
  console.log(`\nKELMO is running: http://127.0.0.1:${web.address().port}/  (Ctrl+C to stop)`);
}

main().catch((error) => stopAll(1, error instanceof Error ? error.message : String(error)));
