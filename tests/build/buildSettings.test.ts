/*
 * Compares the setting names found in two source files with one section of the README, by text
 * search alone; no build runs.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

const repo = join(__dirname, '..', '..');
const read = (file: string) => readFileSync(join(repo, file), 'utf8');

test('every setting the build reads is described in the README', () => {
  const names = new Set(
    [read('src/domain/buildSettings.ts'), read('app.config.js')].flatMap((code) =>
      [...code.matchAll(/process\.env(?:\.|\[')([A-Z][A-Z0-9_]+)/g)].map(([, name]) => name),
    ),
  );
  names.delete('EAS_BUILD_PROFILE');
  const readme = read('README.md');
  const phoneBuilds = readme.slice(readme.indexOf('## Phone builds'), readme.indexOf('## More'));
  const undocumented = [...names].filter((name) => !new RegExp(`\\b${name}\\b`).test(phoneBuilds));
  // If the pattern stopped matching, nothing would count as undocumented, so this count keeps an
  // empty search from passing.
  assert.ok(names.size > 10, [...names].join(', '));
  assert.deepEqual(undocumented, []);
});
