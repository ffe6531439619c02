// Generates the native projects the way a phone build does (offline, without a native toolchain)
// and reads back what the stores look at: ids, permissions and the texts that explain them.
import plist from '@expo/plist';
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { copyFileSync, cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

const repo = join(__dirname, '..', '..');
const { PERMISSION_TEXTS } = require('../../app.config.js');

/**
 * The status is null when a signal ended the process.
 */
type Run = { status: number | null; stdout: string; stderr: string };

const copies: string[] = [];
after(() => copies.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/** A copy of what prebuild reads: the manifests, the app config, its images, the installed modules. */
const projectCopy = (): string => {
  const dir = mkdtempSync(join(tmpdir(), 'kelmo-prebuild-'));
  // Listed before any copying starts, so a copy that fails halfway is still removed.
  copies.push(dir);
  for (const file of ['package.json', 'app.json', 'app.config.js']) copyFileSync(join(repo, file), join(dir, file));
  cpSync(join(repo, 'src', 'assets'), join(dir, 'src', 'assets'), { recursive: true });
  // The modules are linked rather than copied. The recursive removal at the end deletes the link
  // itself and does not follow it into the repository's modules.
  symlinkSync(join(repo, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
};

/** Only the settings given here reach the config: no build profile or id of the machine running the tests. */
const run = (cwd: string, args: string[], settings: Record<string, string> = {}): Promise<Run> => {
  // Names are dropped by prefix: EAS_BUILD_PROFILE and ADMOB_IOS_APP_ID go, while PATH stays,
  // which the child needs to find npx.
  const inherited = Object.entries(process.env).filter(([name]) => !/^(EXPO_PUBLIC_|ADMOB_|GOOGLE_|EAS_)/.test(name));
  // The order decides who wins: the given settings come last, so they override both the inherited
  // variables and the fixed ones.
  const env = {
    ...Object.fromEntries(inherited),
    NODE_ENV: process.env.NODE_ENV,
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    ...settings,
  };
  return new Promise((resolve, reject) => {
    // Spawned without blocking, so that two runs can go on side by side.
    const child = spawn(args[0], args.slice(1), { cwd, env });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk) => (stdout += chunk));
    child.stderr.on('data', (chunk) => (stderr += chunk));
    // Rejects when the command cannot be started. A command that starts and then fails still
    // resolves, and its caller judges the status.
    child.on('error', reject);
    // 'close' comes after both output streams have ended, so the collected text is complete; at
    // 'exit' some of it could still be on its way.
    child.on('close', (status) => resolve({ status, stdout, stderr }));
  });
};

/**
 * Writes the android and ios folders into cwd. Package installation is skipped, as the copy
 * already links to the installed modules.
 */
const prebuild = (cwd: string, settings?: Record<string, string>) =>
  run(cwd, ['npx', 'expo', 'prebuild', '--no-install', '--platform', 'all'], settings);

const assertClean = (result: Run) => {
  // The status is checked first, with the whole output as the message, so a failed run shows its
  // own error.
  assert.equal(result.status, 0, result.stdout + result.stderr);
  assert.equal(result.stderr.trim(), '', 'prebuild wrote warnings');
  // A run can end with status 0 and an empty stderr and still have printed a warning to stdout, so
  // that text is searched too.
  assert.doesNotMatch(result.stdout, /warn|›/i);
};

const androidManifest = (dir: string) =>
  readFileSync(join(dir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'), 'utf8');
/** Permissions the app declares, leaving out those the manifest merger is told to remove. */
const androidPermissions = (dir: string) =>
  [...androidManifest(dir).matchAll(/<uses-permission android:name="([^"]+)"([^>]*)\/>/g)]
    .filter(([, , rest]) => !rest.includes('tools:node="remove"'))
    .map(([, name]) => name)
    .sort();
/**
 * The dots of the name are escaped to match literally. The answer is undefined when no such
 * element is found, so a comparison with an expected id fails with a plain difference instead of a
 * thrown error.
 */
const androidMetaData = (dir: string, name: string) =>
  androidManifest(dir).match(
    new RegExp(`<meta-data android:name="${name.replace(/\./g, '\\.')}" android:value="([^"]*)"`),
  )?.[1];
const infoPlist = (dir: string) => plist.parse(readFileSync(join(dir, 'ios', 'KELMO', 'Info.plist'), 'utf8'));
/**
 * Each URL type carries a list of schemes of its own; they are joined into one flat list.
 */
const urlSchemes = (info: ReturnType<typeof infoPlist>): string[] =>
  info.CFBundleURLTypes.flatMap((type: { CFBundleURLSchemes: string[] }) => type.CFBundleURLSchemes);

/**
 * The two ad ids differ in their last part, so an id that ended up on the wrong platform would
 * fail the comparison.
 */
const storeSettings = {
  EAS_BUILD_PROFILE: 'production',
  EXPO_PUBLIC_SVC_URL: 'https://service.example.org/kelmo-service',
  EXPO_PUBLIC_APP_KEY: 'storeAppKey',
  EXPO_PUBLIC_WP_KEY: 'storeContentKey',
  EXPO_PUBLIC_GOOGLE_CLIENT_ID: 'store-client.apps.googleusercontent.com',
  ADMOB_ANDROID_APP_ID: 'ca-app-pub-1111111111111111~2222222222',
  ADMOB_IOS_APP_ID: 'ca-app-pub-1111111111111111~3333333333',
  GOOGLE_IOS_URL_SCHEME: 'com.googleusercontent.apps.store-ios-client',
};

describe('the native projects', () => {
  let local: string;
  let store: string;
  let localRun: Run;
  let storeRun: Run;

  // Both projects are generated once, and the tests below only read them. Each run has its own
  // copy because the two work at the same time and write the same paths.
  before(async () => {
    local = projectCopy();
    store = projectCopy();
    [localRun, storeRun] = await Promise.all([prebuild(local), prebuild(store, storeSettings)]);
  });

  test('are generated for android and ios without a warning', () => {
    assertClean(localRun);
    assertClean(storeRun);
  });

  test("carry the app ids and follow the device's appearance on both platforms", () => {
    const gradle = readFileSync(join(local, 'android', 'app', 'build.gradle'), 'utf8');
    assert.match(gradle, /applicationId 'app\.kelmo'/);
    assert.match(gradle, /namespace 'app\.kelmo'/);
    const pbxproj = readFileSync(join(local, 'ios', 'KELMO.xcodeproj', 'project.pbxproj'), 'utf8');
    assert.match(pbxproj, /PRODUCT_BUNDLE_IDENTIFIER = "app\.kelmo";/);
    assert.equal(infoPlist(local).UIUserInterfaceStyle, 'Automatic');
    const strings = readFileSync(join(local, 'android', 'app', 'src', 'main', 'res', 'values', 'strings.xml'), 'utf8');
    assert.match(strings, /name="expo_system_ui_user_interface_style"[^>]*>automatic</);
  });

  test('android declares only the permissions the app uses', () => {
    // The whole list is compared, so an extra permission fails as surely as a missing one. The
    // helper sorts the names, which is why this list is alphabetical.
    assert.deepEqual(androidPermissions(local), [
      'android.permission.INTERNET',
      'android.permission.READ_CALENDAR',
      'android.permission.VIBRATE',
      'android.permission.WRITE_CALENDAR',
    ]);
  });

  test('ios explains each permission in our words, in English and Vietnamese, and asks for no other', () => {
    const info = infoPlist(local);
    // The keys are found by pattern, not looked up by name, so a purpose text that nobody expected
    // shows up in the comparison below.
    const purposeKeys = Object.keys(info).filter((key) => /^NS\w+UsageDescription$/.test(key));
    assert.deepEqual(purposeKeys.sort(), ['NSCalendarsFullAccessUsageDescription', 'NSCalendarsUsageDescription']);
    for (const key of purposeKeys) assert.equal(info[key], PERMISSION_TEXTS.calendar.en);
    assert.deepEqual(info.CFBundleLocalizations, ['en', 'vi']);
    const vi = readFileSync(join(local, 'ios', 'KELMO', 'Supporting', 'vi.lproj', 'InfoPlist.strings'), 'utf8');
    // The file's content is the failure message, so a missing or differently quoted translation
    // can be seen at once.
    for (const key of purposeKeys) assert.ok(vi.includes(`${key} = "${PERMISSION_TEXTS.calendar.vi}";`), vi);
  });

  test('a local build uses the test ad ids; a store build the ids and sign-in scheme it is given', () => {
    assert.equal(
      androidMetaData(local, 'com.google.android.gms.ads.APPLICATION_ID'),
      'ca-app-pub-3940256099942544~3347511713',
    );
    assert.equal(infoPlist(local).GADApplicationIdentifier, 'ca-app-pub-3940256099942544~1458002511');
    assert.equal(
      androidMetaData(store, 'com.google.android.gms.ads.APPLICATION_ID'),
      storeSettings.ADMOB_ANDROID_APP_ID,
    );
    const info = infoPlist(store);
    assert.equal(info.GADApplicationIdentifier, storeSettings.ADMOB_IOS_APP_ID);
    // Looks for the scheme among the others, since the list may hold more than this one.
    assert.ok(urlSchemes(info).includes(storeSettings.GOOGLE_IOS_URL_SCHEME), urlSchemes(info).join(', '));
  });
});

test('a store build without its settings stops and names each missing one', async () => {
  const dir = projectCopy();
  // The two settings are pulled out only to leave them out of partial, which still holds the
  // production profile and so still counts as a store build.
  const { EXPO_PUBLIC_SVC_URL: _url, ADMOB_IOS_APP_ID: _ad, ...partial } = storeSettings;
  // Evaluating the config is enough to reach the check, so no native project is generated here.
  const result = await run(dir, ['npx', 'expo', 'config', '--type', 'prebuild', '--json'], partial);
  assert.notEqual(result.status, 0);
  // Both names have to appear in one message and in this order; stopping at the first missing
  // setting would fail.
  assert.match(result.stderr, /A production build needs these settings .*: EXPO_PUBLIC_SVC_URL, ADMOB_IOS_APP_ID/);
});
