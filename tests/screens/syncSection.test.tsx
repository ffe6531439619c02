/*
 * Checks the sync section of the data screen and the sync engine behind it: the status line when
 * signed out, synced and switched off, and the files that a sync reports as changed. Signing in
 * uses the dispatch of the rendered app's store, so the app is rendered first. The count of
 * waiting changes shows whether local edits were sent, and the stored cursor shows how far pulling
 * has come.
 */
import { act, fireEvent, waitFor } from '@testing-library/react-native';
import * as client from '../../src/net/serviceClient';
import { completeSignIn } from '../../src/screens/account/session';
import { countWaitingChanges, loadSyncSettings } from '../../src/db/stores/syncStore';
import { syncNow } from '../../src/sync/engine';
import { onDataChanged } from '../../src/db/changes';
import type { FileName } from '../../src/db/schema/migrations';
import { withFreshDatabase } from '../helpers/db';
import { withPhoneDevice } from '../helpers/device';
import { storedVehicle } from '../helpers/fixtures';
import { openScreen, renderApp, screen, settle } from '../helpers/render';
import { mailedCode, withTestServer } from '../helpers/server';

withFreshDatabase();
withTestServer();
withPhoneDevice();

/**
 * The order is fixed: registering causes the code to be mailed, and the code is confirmed before
 * the login whose answer completeSignIn takes.
 */
async function signedIn(email: string, dispatch: Parameters<typeof completeSignIn>[2]) {
  await client.registerUser({ email, firstName: 'a', lastName: 'b', password: 'secret123' });
  await client.verifySecurityCode(email, mailedCode(email));
  await completeSignIn(await client.loginUser(email, 'secret123'), 'ML', dispatch);
}

const status = () => screen.getByTestId('data-sync-status').props.children as string;

describe('the sync section of the data screen', () => {
  it('asks to sign in while signed out', async () => {
    await renderApp();
    await openScreen('Setting', 'DataSettings');
    expect(status()).toBe('Sign in to keep your log on every device you use.');
    expect(screen.getByTestId('data-sync-sign-in')).toBeTruthy();
    expect(screen.queryByTestId('data-sync-switch')).toBeNull();
  });

  it('says when the log was synced and what waits, and stops syncing when switched off', async () => {
    await storedVehicle({ vehicleName: 'Synced car' });
    const { store } = await renderApp();
    await act(async () => signedIn('sync.section@example.com', store.dispatch));
    await openScreen('Setting', 'DataSettings');
    // Signing in syncs: the vehicle went to the server.
    expect(await screen.findByText(/Every change is sent\./)).toBeTruthy();
    expect(status()).toMatch(/^Last synced \d\d-\d\d-\d{4} /);

    await act(async () => fireEvent(screen.getByTestId('data-sync-switch'), 'valueChange', false));
    await settle();
    expect(status()).toBe('Sync is off on this device.');
    // Stored while sync is off, so this vehicle has to stay among the waiting changes until the
    // switch is turned on again.
    await act(async () => void (await storedVehicle({ vehicleName: 'Kept here' })));
    // Whatever asks for a sync meanwhile (a change, the app's return, the poll) sends nothing.
    await act(async () => void (await syncNow()));
    expect(await countWaitingChanges()).toBeGreaterThan(0);
    expect(status()).toBe('Sync is off on this device.');
    expect(screen.queryByTestId('data-sync-now')).toBeNull();

    await act(async () => fireEvent(screen.getByTestId('data-sync-switch'), 'valueChange', true));
    // Turning the switch on is enough to send the kept change; no sync is asked for by hand.
    await waitFor(async () => expect(await countWaitingChanges()).toBe(0));
    await waitFor(() => expect(status()).toMatch(/Every change is sent\.$/));
  });

  it('a sync that finds nothing new changes no file, so nothing here reads again', async () => {
    await storedVehicle({ vehicleName: 'Quiet car' });
    const { store } = await renderApp();
    await act(async () => signedIn('sync.quiet@example.com', store.dispatch));
    // Finishes whatever signing in left to do, so that the listener added below hears only the two
    // quiet syncs.
    await act(async () => void (await syncNow()));
    await waitFor(async () => expect(await countWaitingChanges()).toBe(0));
    const changed: FileName[] = [];
    const stop = onDataChanged((file) => changed.push(file));
    await act(async () => void (await syncNow()));
    await act(async () => void (await syncNow()));
    stop();
    expect(changed).toEqual([]);
  });

  // Each row gives the case, a page built from the current cursor, the expected state, the files
  // reported and how far the cursor moves. From cursor 20, say, the first page stores 25 and ends
  // idle. The two malformed pages end in 'failed', with the cursor still at 20 and no file
  // reported.
  it.each<[string, (cursor: number) => { records: unknown; cursor: number }, string, FileName[], number]>([
    [
      'a page that moves the cursor without records keeps the cursor',
      (c) => ({ records: {}, cursor: c + 5 }),
      'idle',
      ['VehicleDB'],
      5,
    ],
    ['a list where the change set belongs is refused', (c) => ({ records: [], cursor: c }), 'failed', [], 0],
    ['records of an unknown kind are refused', (c) => ({ records: { Fuel: [] }, cursor: c }), 'failed', [], 0],
  ])('%s', async (_case, page, state, files, moved) => {
    await storedVehicle({ vehicleName: 'Paged car' });
    const { store } = await renderApp();
    await act(async () => signedIn(`sync.paged.${state}.${moved}@example.com`, store.dispatch));
    // The sync started by signing in should be over before the page is faked, or it could use that
    // page up itself.
    await waitFor(async () => expect(await countWaitingChanges()).toBe(0));
    const { cursor } = await loadSyncSettings();
    // Replaces one pull only. The cast to never lets the malformed pages past the type check.
    jest
      .spyOn(client, 'pullSyncChanges')
      .mockResolvedValueOnce({ responseCode: client.SUCESS, data: page(cursor) } as never);
    const changed: FileName[] = [];
    const stop = onDataChanged((file) => changed.push(file));
    const status = await act(async () => syncNow());
    stop();
    expect(status.state).toBe(state);
    expect(changed).toEqual(files);
    // Compared with the cursor read before the sync, so the test does not depend on where the
    // server's numbering stands.
    expect((await loadSyncSettings()).cursor).toBe(cursor + moved);
  });
});
