// Fails when the app exports a name that nothing in the app uses, or has a file nothing loads.
// knip (configured in knip.json) follows the app from its entry points only: index.ts, the screens
// the navigator loads lazily, the per-platform files the bundler picks and the browser-flow hooks.
// Tests are not entry points, so a name that only tests use is reported too.
//
// Two temporary lists hold known findings, each meant to be emptied: scripts/unused-exports-allowlist.txt
// those inside src/screens, waiting to be fixed there, and scripts/unused-exports-todo.txt names that only
// tests use, still to be moved beside them. A listed finding that has gone is reported as well, so a list
// cannot outlive its entries.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const listFiles = ['unused-exports-allowlist.txt', 'unused-exports-todo.txt'].map((name) =>
  path.join(import.meta.dirname, name),
);
const allowed = new Set(
  listFiles.flatMap((file) =>
    fs
      .readFileSync(file, 'utf8')
      .split('\n')
      .map((line) => line.replace(/#.*/, '').trim())
      .filter(Boolean),
  ),
);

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

const unexpected = findings.filter((finding) => !allowed.has(finding));
const gone = [...allowed].filter((entry) => !findings.includes(entry));
if (unexpected.length) {
  console.error('Unused in the app (remove it, drop the export, or move it beside the tests):');
  for (const finding of unexpected) console.error(`  ${finding}`);
}
if (gone.length) {
  console.error(`Fixed, so take off ${listFiles.map((file) => path.relative(root, file)).join(' or ')}:`);
  for (const entry of gone) console.error(`  ${entry}`);
}
if (unexpected.length || gone.length) process.exit(1);
console.log(`unused exports: none beyond the ${allowed.size} listed to be fixed`);
