// Fails when the app exports a name that nothing in the app uses, or has a file nothing loads.
// knip (configured in knip.json) follows the app from its entry points only: index.ts, the screens
// the navigator loads lazily, the per-platform files the bundler picks and the browser-flow hooks.
// Tests are not entry points, so a name that only tests use is reported too.
// A test that must swap what a module holds mocks that module (see tests/helpers); nothing in the
// app exists for tests alone.
import { execFileSync } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');

let output;
try {
  output = execFileSync('npx', ['knip', '--no-progress', '--reporter', 'json'], { cwd: root, encoding: 'utf8' });
} catch (error) {
  // knip exits non-zero when it finds something; its report is still on stdout.
  if (typeof error.stdout !== 'string' || !error.stdout.trim().startsWith('{')) throw error;
  output = error.stdout;
}

const KINDS = { files: 'file', exports: 'export', types: 'type', nsExports: 'export', nsTypes: 'type' };
const findings = [];
for (const issue of JSON.parse(output).issues) {
  for (const [key, kind] of Object.entries(KINDS))
    for (const item of issue[key] ?? [])
      findings.push(kind === 'file' ? `${issue.file} file` : `${issue.file} ${kind} ${item.name}`);
  for (const group of issue.duplicates ?? [])
    findings.push(`${issue.file} duplicate ${group.map((item) => item.name).join('|')}`);
}

if (findings.length) {
  console.error('Unused in the app (remove it, drop the export, or reach it through what the app calls):');
  for (const finding of findings) console.error(`  ${finding}`);
  process.exit(1);
}
console.log('unused exports: none');
