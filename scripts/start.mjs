// Starts the service server (embedded database) and the web app, both on 127.0.0.1.
import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { serveStatic } from './serve.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dist = path.join(root, 'dist');
const port = Number(process.env.PORT ?? 8081);

if (!fs.existsSync(path.join(root, 'server', 'node_modules'))) {
  execFileSync('npm', ['--prefix', 'server', 'ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
}
const server = spawn('npx', ['tsx', 'src/main.ts'], {
  cwd: path.join(root, 'server'),
  stdio: 'inherit',
  env: { ...process.env, PORT: process.env.SERVER_PORT ?? '8443' },
});
const stop = () => {
  server.kill('SIGTERM');
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

console.log('Building the web app…');
execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
});

serveStatic(dist, port).then((web) => {
  console.log(`\nKELMO is running: http://127.0.0.1:${web.address().port}/  (Ctrl+C to stop)`);
});
