/*
 * Runs the module check script in a Node process of its own against throwaway projects, and judges
 * it by its exit status and printed text. The projects hold nothing but small package.json files,
 * laid out in nested node_modules folders as an install would leave them. Their roots collect in
 * one shared list, which is removed from disk once all tests here have run.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';

const script = join(__dirname, '..', '..', 'scripts', 'check-native-modules.mjs');
const roots: string[] = [];
after(() => roots.forEach((root) => rmSync(root, { recursive: true, force: true })));

/** A project whose node_modules holds the given packages: folder inside node_modules -> version. */
const project = (packages: Record<string, string>): string => {
  const root = mkdtempSync(join(tmpdir(), 'kelmo-modules-'));
  roots.push(root);
  for (const [folder, version] of Object.entries(packages)) {
    const dir = join(root, 'node_modules', folder);
    mkdirSync(dir, { recursive: true });
    // The package name is what follows the last nested node_modules: 'expo/node_modules/expo-font'
    // gives 'expo-font', and a scoped name keeps its slash.
    const name = folder.split('/node_modules/').pop()!;
    writeFileSync(join(dir, 'package.json'), JSON.stringify({ name, version }));
  }
  return root;
};

const check = (root: string) => {
  const run = spawnSync(process.execPath, [script, root], { encoding: 'utf8' });
  // Both streams are joined, so the assertions hold whichever of them the script writes to.
  return { status: run.status, output: run.stdout + run.stderr };
};

describe('the check for native modules installed twice', () => {
  test('fails on a native module at two versions and says where each copy is', () => {
    const root = project({
      'expo-font': '59.0.1',
      expo: '56.0.23',
      'expo/node_modules/expo-font': '56.0.7',
      '@react-native-community/datetimepicker': '9.1.0',
      'react-native-svg': '15.15.4',
      'react-native-gifted-charts/node_modules/react-native-svg': '13.0.0',
      '@react-native-community/slider/node_modules/@react-native-community/datetimepicker': '8.0.0',
    });
    const { status, output } = check(root);
    assert.equal(status, 1);
    for (const line of [
      'expo-font',
      '59.0.1: node_modules/expo-font',
      '56.0.7: node_modules/expo/node_modules/expo-font',
      'react-native-svg',
      '13.0.0: node_modules/react-native-gifted-charts/node_modules/react-native-svg',
      '@react-native-community/datetimepicker',
    ]) {
      // Escaped so that each line matches literally; left as they are, the dots in 59.0.1 would
      // match any character.
      assert.match(output, new RegExp(line.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')));
    }
  });

  test('passes when each native module has one version, however many copies or other packages differ', () => {
    const root = project({
      'expo-font': '56.0.7',
      'expo/node_modules/expo-font': '56.0.7',
      debug: '4.3.4',
      'expo/node_modules/debug': '2.6.9',
      '@react-native/normalize-colors': '0.85.3',
      'react-native-web/node_modules/@react-native/normalize-colors': '0.74.89',
    });
    // debug and normalize-colors differ in version here, so this also shows that neither counts as
    // a native module.
    assert.deepEqual(check(root), { status: 0, output: 'Native modules: one version of each.\n' });
  });

  test('says what to do when nothing is installed', () => {
    const root = mkdtempSync(join(tmpdir(), 'kelmo-modules-'));
    // This root does not come from project(), so it has to be listed here to be removed at the
    // end.
    roots.push(root);
    const { status, output } = check(root);
    assert.equal(status, 1);
    assert.match(output, /No node_modules .*run npm ci first/);
  });
});
