/*
 * Times syncing in a real browser against a local service. A Node device first restores the
 * payload and syncs it to a new account, so the service holds the full data set. One new browser
 * then restores the same payload as the reference, and another signs in and takes the data in by
 * its first sync. That second page stays open for the rounds of one change each, timed beside raw
 * requests. The clocks run inside the pages, so the cost of driving the browser from Node is left
 * out.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { nodeEngine } from '../tests/helpers/nodeEngine';
import { configureEngine } from '../src/db/files';
import { closeAll } from '../tests/helpers/db';
import { save as saveAccount } from '../src/db/stores/accountStore';
import { storeCredentials } from '../src/net/credentials';
import { configureServiceClient } from '../src/net/serviceClient';
import { memoryStorage, setSecureStorage } from '../src/platform/secureStorage';
import { restoreData, type BackupPayload } from '../src/sync/backup';
import { syncNow } from '../src/sync/engine';
import { latestMail, serviceUrl, startSession, stopSession, type Session } from '../e2e/harness';
import { budget, pairedRatio, ratio } from './measure';

const EMAIL = 'bench.sync@example.com';
const PASSWORD = 'secret123';
/** Rounds of the one-change sync, each beside the same requests sent raw. */
const ROUNDS = 9;

async function post(route: string, body: unknown): Promise<Record<string, unknown>> {
  const response = await fetch(serviceUrl() + route, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', AppKey: 'kelmoLocalAppKey001' },
    body: JSON.stringify(body),
  });
  return (await response.json()) as Record<string, unknown>;
}

/** The account, and the owner's data set synced into it from a first device (Node, real SQLite files). */
async function seedAccount(session: Session, payload: BackupPayload): Promise<void> {
  // The steps depend on each other: signing up sends a mail, its code confirms the address, and
  // the sign-in that follows gives the tokens the device syncs with.
  await post('/api/auth/signup', {
    username: EMAIL,
    email: EMAIL,
    firstName: 'An',
    lastName: 'Le',
    role: null,
    password: PASSWORD,
    system: 'APP',
  });
  // From a mail with "code is 123456" this takes "123456"; without a mail or six digits it is
  // undefined and the run stops below.
  const code = /code is (\d{6})/.exec(latestMail(session, EMAIL))?.[1];
  if (!code) throw new Error('no code was mailed');
  await post('/api/auth/verify-security-code', { email: EMAIL, securityCode: code });
  const reply = await post('/api/auth/signin', { username: EMAIL, password: PASSWORD });

  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelmo-bench-sync-'));
  // The stores, the service client and the secure storage are set up before the credentials are
  // stored and the data restored, so this device works in its own directory and keeps its tokens
  // in memory.
  configureEngine(nodeEngine(dir));
  configureServiceClient({ baseUrl: serviceUrl(), timeoutMs: 120_000 });
  setSecureStorage(memoryStorage());
  await storeCredentials({ accessToken: String(reply.accessToken), refreshToken: reply.refreshToken as string });
  // The restore gets a copy of its own, because the same payload is sent to a browser later and
  // must not carry changes from here.
  if (!(await restoreData(JSON.parse(JSON.stringify(payload))))) throw new Error('restore failed');
  await saveAccount({ id: 1, email: EMAIL, isLogin: true });
  const status = await syncNow();
  // Anything still waiting would leave the account with less than the payload, and the browser's
  // first sync would then be timed on a smaller set.
  if (status.state !== 'idle' || status.waiting !== 0)
    throw new Error(`the first device did not sync: ${JSON.stringify(status)}`);
  // The device's files can go now; from here on the data set is taken from the service.
  await closeAll();
  fs.rmSync(dir, { recursive: true, force: true });
}

/**
 * A new context has storage of its own, so the page starts without data from earlier pages. It is
 * ready once `__kelmo` exists, which the evaluated scripts take their functions from.
 */
async function fresh(session: Session): Promise<Page> {
  const context = await session.browser.newContext();
  const page = await context.newPage();
  await page.goto(session.url);
  await page.waitForFunction(() => '__kelmo' in globalThis, undefined, { timeout: 60_000 });
  return page;
}

/**
 * Syncing in the web export (headless Chromium, expo-sqlite's worker): a new browser signs in to
 * an account that holds the heavy data set (10 vehicles, 10 years) and takes it all in with its
 * first sync, against a restore of the same data set in another new browser; then one change,
 * synced, against the same requests sent raw from the page.
 */
export async function syncBrowserBench(payload: BackupPayload): Promise<void> {
  const session = await startSession();
  try {
    await seedAccount(session, payload);

    const restoring = await fresh(session);
    // Stringified twice: the inner call makes the JSON text, the outer one turns that text into a
    // string literal for the script, so {"a":1} is written as "{\"a\":1}". The payload is parsed
    // and parked on the page beforehand, which keeps its transfer out of the restore's time.
    await restoring.evaluate(`globalThis.benchPayload = JSON.parse(${JSON.stringify(JSON.stringify(payload))});`);
    const restoreMs = (await restoring.evaluate(`(async () => {
      const start = performance.now();
      if (!(await globalThis.__kelmo.backup.restoreData(globalThis.benchPayload))) throw new Error('restore failed');
      return performance.now() - start;
    })()`)) as number;
    // Closed before the sync is timed, so the restored page does not compete with it.
    await restoring.context().close();

    const page = await fresh(session);
    // Signing in comes before the clock starts and counting the vehicles after it stops, so `ms`
    // covers the sync alone.
    const first = (await page.evaluate(`(async () => {
      const { sync, signIn, vehicles } = globalThis.__kelmo;
      await signIn(${JSON.stringify(EMAIL)}, ${JSON.stringify(PASSWORD)});
      const start = performance.now();
      const status = await sync.syncNow();
      const ms = performance.now() - start;
      return { ms, status, vehicles: (await vehicles.loadAllVehicleInfo()).length };
    })()`)) as { ms: number; status: { state: string; waiting: number }; vehicles: number };
    // An idle state alone does not show that the data arrived, so the vehicles are counted against
    // the payload too.
    if (first.status.state !== 'idle' || first.vehicles !== payload.data.vehicleData.vehicle.length)
      throw new Error(`the first sync did not bring the data set: ${JSON.stringify(first)}`);

    // The raw requests go with a sign-in of their own.
    const rawToken = String((await post('/api/auth/signin', { username: EMAIL, password: PASSWORD })).accessToken);
    // Each round sets a different order, 2 in the first and 10 in the ninth, so each sync has a
    // change to push. The raw side sends that order again and pulls after the cursor left by the
    // sync just timed; the cursor is read before the raw clock starts. Constants such as the token
    // and the number of rounds are written into the script as text, because code in the page
    // cannot see Node's variables.
    const rounds = (await page.evaluate(`(async () => {
      const { sync, vehicles } = globalThis.__kelmo;
      const url = ${JSON.stringify(serviceUrl())};
      const email = ${JSON.stringify(EMAIL)};
      const [vehicle] = await vehicles.loadAllVehicleInfo();
      const rounds = [];
      for (let round = 0; round < ${ROUNDS}; round++) {
        await vehicles.updateVehicleOrder(vehicle.id, round + 2);
        const start = performance.now();
        const status = await sync.syncNow();
        const oursMs = performance.now() - start;
        if (status.state !== 'idle' || status.waiting !== 0) throw new Error('the change did not sync: ' + JSON.stringify(status));
        // The same two requests, raw: the change pushed, and a pull after the cursor.
        const changes = { Vehicle: [{ ...vehicle, order: round + 2 }] };
        const settings = await sync.loadSyncSettings();
        const headers = { 'Content-Type': 'application/json', AppKey: 'kelmoLocalAppKey001', Authorization: 'Bearer ' + ${JSON.stringify(rawToken)} };
        const rawStart = performance.now();
        await fetch(url + '/api/kelmo/user/sync/push?email=' + encodeURIComponent(email), { method: 'POST', headers, body: JSON.stringify({ changes }) }).then((r) => r.text());
        await fetch(url + '/api/kelmo/user/sync/pull?email=' + encodeURIComponent(email) + '&after=' + settings.cursor + '&limit=2000', { headers }).then((r) => r.text());
        rounds.push({ oursMs, rawMs: performance.now() - rawStart });
      }
      return rounds;
    })()`)) as { oursMs: number; rawMs: number }[];

    // The restore stands as the raw side: if it takes 900 ms, the first sync may take up to 3000
    // ms.
    ratio(
      'browser first sync of the data set (a restore of it in a new browser as reference)',
      restoreMs,
      first.ms,
      0.3,
    );
    // A fixed limit beside the ratio, since a slow restore would let a slow sync pass the
    // comparison.
    budget('browser first sync of the data set', 3000, first.ms);
    // A sync is the two requests plus its own reads and one commit in the worker (about 25 ms on disk).
    pairedRatio('browser sync of one change (the same push and pull sent raw as reference)', rounds, 0.15);
    // The round with the median sync time, picked from a sorted copy; with nine rounds it is the
    // fifth fastest.
    const middle = [...rounds].sort((a, b) => a.oursMs - b.oursMs)[Math.floor(rounds.length / 2)];
    budget('browser sync of one change, median', 200, middle.oursMs);
    await page.context().close();
  } finally {
    // Runs after a failed check or script as well, so the session does not outlive the benchmark.
    await stopSession(session);
  }
}
