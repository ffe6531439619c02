// Builds the web app and serves it on 127.0.0.1 (PORT, default 8081).
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { serveStatic } from './serve.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dist = path.join(root, 'dist');
const port = Number(process.env.PORT ?? 8081);

console.log('Building the web app…');
execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
});

serveStatic(dist, port).then((server) => {
  console.log(`\nKELMO is running: http://127.0.0.1:${server.address().port}/  (Ctrl+C to stop)`);
});
