// Fails when the app exports a name that nothing in the app uses, or has a file nothing loads.
// knip (configured in knip.json) follows the app from its entry points only: index.ts, the screens
// the navigator loads lazily, the per-platform files the bundler picks and the browser-flow hooks.
// Tests are not entry points, so a name that only tests use is reported too.
//
// scripts/unused-exports-allowlist.txt holds findings inside src/screens that are known and waiting
// to be fixed there; it is meant to be emptied. A listed finding that has gone is reported as well, so
// the list cannot outlive its entries.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const allowFile = path.join(import.meta.dirname, 'unused-exports-allowlist.txt');
const allowed = new Set(
  fs
    .readFileSync(allowFile, 'utf8')
    .split('\n')
    .map((line) => line.replace(/#.*/, '').trim())
    .filter(Boolean),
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
  console.error(`Fixed, so take off ${path.relative(root, allowFile)}:`);
  for (const entry of gone) console.error(`  ${entry}`);
}
if (unexpected.length || gone.length) process.exit(1);
console.log(`unused exports: none (${allowed.size} known in src/screens, listed to be fixed)`);
