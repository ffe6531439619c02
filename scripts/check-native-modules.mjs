#!/usr/bin/env node
// A phone build links one copy of each native module: two versions of expo-font (or any other
// expo-*, react-native-*, @react-native-* package) in the installed tree break the native build
// or crash the app. This walks node_modules as installed and fails when a name resolves to two
// versions. Usage: node scripts/check-native-modules.mjs [project folder]
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const isNativeName = (name) =>
  /^expo-/.test(name) || /^react-native-/.test(name) || /^@react-native-[^/]+\//.test(name);

/** Every installed copy of a package, as a map name -> version -> folders. */
export function installedCopies(projectDir) {
  const copies = new Map();
  const visit = (modulesDir) => {
    if (!existsSync(modulesDir)) return;
    for (const entry of readdirSync(modulesDir, { withFileTypes: true })) {
      if (entry.name.startsWith('.') || !(entry.isDirectory() || entry.isSymbolicLink())) continue;
      if (entry.name.startsWith('@')) {
        for (const scoped of readdirSync(join(modulesDir, entry.name), { withFileTypes: true })) {
          visitPackage(join(modulesDir, entry.name, scoped.name), `${entry.name}/${scoped.name}`);
        }
      } else {
        visitPackage(join(modulesDir, entry.name), entry.name);
      }
    }
  };
  const visitPackage = (dir, name) => {
    const manifest = join(dir, 'package.json');
    if (existsSync(manifest)) {
      let version = '(unreadable package.json)';
      try {
        version = JSON.parse(readFileSync(manifest, 'utf8')).version ?? '(no version)';
      } catch {
        // Reported as its own version, so a broken copy still shows up as a second copy.
      }
      if (!copies.has(name)) copies.set(name, new Map());
      const versions = copies.get(name);
      if (!versions.has(version)) versions.set(version, []);
      versions.get(version).push(relative(projectDir, dir));
    }
    visit(join(dir, 'node_modules'));
  };
  visit(join(projectDir, 'node_modules'));
  return copies;
}

/** Native modules installed at more than one version, with where each version lives. */
export function duplicateNativeModules(projectDir) {
  const duplicates = [];
  for (const [name, versions] of installedCopies(projectDir)) {
    if (isNativeName(name) && versions.size > 1) {
      duplicates.push({ name, versions: Object.fromEntries(versions) });
    }
  }
  return duplicates.sort((a, b) => a.name.localeCompare(b.name));
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const projectDir = resolve(process.argv[2] ?? join(fileURLToPath(import.meta.url), '..', '..'));
  if (!existsSync(join(projectDir, 'node_modules'))) {
    console.error(`No node_modules in ${projectDir}: run npm ci first.`);
    process.exit(1);
  }
  const duplicates = duplicateNativeModules(projectDir);
  if (duplicates.length === 0) {
    console.log('Native modules: one version of each.');
  } else {
    console.error('Native modules installed at more than one version (a phone build may hold only one):');
    for (const { name, versions } of duplicates) {
      console.error(`  ${name}`);
      for (const [version, dirs] of Object.entries(versions)) console.error(`    ${version}: ${dirs.join(', ')}`);
    }
    console.error('Pin the SDK version as a direct dependency (EXPO_OFFLINE=1 npx expo install <name>).');
    process.exit(1);
  }
}
