#!/usr/bin/env node
// Generates the native projects (ios/, android/) from the app config with the native template of
// the Expo SDK the app is on. expo's own packaged template belongs to a later SDK (its package.json
// asks for other expo and react-native versions), so we prebuild from the SDK's template package,
// installed as a development dependency. Arguments go to `expo prebuild`,
// e.g. node scripts/prebuild.mjs --no-install --platform android
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const projectDir = process.cwd();
if (!existsSync(join(projectDir, 'node_modules', 'expo-template-bare-minimum', 'package.json'))) {
  console.error('The native template (expo-template-bare-minimum) is not installed: run npm ci first.');
  process.exit(1);
}
const packDir = mkdtempSync(join(tmpdir(), 'kelmo-template-'));
try {
  execFileSync('npm', ['pack', join(projectDir, 'node_modules', 'expo-template-bare-minimum'), '--silent'], {
    cwd: packDir,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const template = join(
    packDir,
    readdirSync(packDir).find((name) => name.endsWith('.tgz')),
  );
  const result = spawnSync('npx', ['expo', 'prebuild', '--template', template, ...process.argv.slice(2)], {
    cwd: projectDir,
    stdio: 'inherit',
  });
  process.exitCode = result.status ?? 1;
} finally {
  rmSync(packDir, { recursive: true, force: true });
}
