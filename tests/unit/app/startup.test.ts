/*
 * Runs the start-up routine against a fresh database and checks the state it leaves in a new app
 * store. Most cases write settings, an account or vehicles through the store modules, create an
 * app store, await `startUp` with its dispatch and then read the state. The await matters because
 * the slices are filled by dispatches made during that call. Two cases put Jest spies on the store
 * modules to log the order of the reads or to fail a single one, and the last case dispatches by
 * hand without start-up.
 */
import fs from 'node:fs';
import path from 'node:path';
import { startUp } from '../../../src/root/startup';
import { changeLanguage, changeVehicleList, createAppStore } from '../../../src/root/store';
import * as account from '../../../src/db/stores/accountStore';
import * as settings from '../../../src/db/stores/settingsStore';
import * as vehicles from '../../../src/db/stores/vehicleRepository';
import { withFreshDatabase } from '../../helpers/db';
import { aVehicle } from '../../helpers/fixtures';

/**
 * The cases depend on starting with nothing stored: one expects USD with no currency written,
 * although the case before it stores VND. The returned handle also gives the folder in which the
 * unreadable files are written.
 */
const files = withFreshDatabase();

describe('start-up', () => {
  it('starts a fresh install in English with USD, signed out and no vehicles', async () => {
    const store = createAppStore();
    // The store begins with 'vi', so the 'en' expected below can only come from a dispatch made by
    // `startUp`, not from an untouched initial state.
    expect(store.getState().languageReducer.language).toBe('vi');
    await startUp(store.dispatch);
    expect(store.getState()).toEqual({
      languageReducer: { language: 'en' },
      accountLoginReducer: { isLogin: false },
      currencyReducer: { currency: 'USD' },
      vehicleReducer: { vcList: [] },
      unitsReducer: { units: { distance: 'km', volume: 'L', economy: 'kmL' } },
    });
  });

  // The stored text holds distance, volume and economy in that order, and each part is judged
  // alone: in 'mi,barrel,L100km' only 'barrel' is replaced, by 'L', while 'mi' and 'L100km' stay.
  it.each<[string, string | undefined, object]>([
    // Installed before units existed: the country alone does not switch his figures.
    ['a US owner without stored units', undefined, { distance: 'km', volume: 'L', economy: 'kmL' }],
    ['stored units', 'mi,galUS,mpgUS', { distance: 'mi', volume: 'galUS', economy: 'mpgUS' }],
    ['a damaged part of them', 'mi,barrel,L100km', { distance: 'mi', volume: 'L', economy: 'L100km' }],
  ])('takes the units of %s', async (_case, stored, units) => {
    await settings.update(settings.configValue(settings.CFG_KEY_CURRENT_REGION, 'united_states_of_america'));
    // The first row writes no units at all, so it shows that the region saved above leaves the
    // metric defaults in place.
    if (stored) await settings.update(settings.configValue(settings.CFG_KEY_UNITS, stored));
    const store = createAppStore();
    await startUp(store.dispatch);
    expect(store.getState().unitsReducer.units).toEqual(units);
  });

  it('takes the stored language, currency, sign-in flag and the active vehicles by position', async () => {
    await settings.update(settings.configValue(settings.CFG_KEY_CURRENT_LANG, 'vi'));
    await settings.update(settings.configValue(settings.CFG_KEY_CURRENT_CURRENCY, 'VND'));
    await account.save({ id: 1, email: 'a@b.co', isLogin: true });
    // Saved out of order on purpose: 'Second' goes in before 'First', so the expected list must
    // follow `order` and not the order of insertion. 'Parked' is inactive and has to drop out.
    await vehicles.save(aVehicle({ vehicleName: 'Second', order: 2 }));
    await vehicles.save(aVehicle({ vehicleName: 'Parked', active: false }));
    await vehicles.save(aVehicle({ vehicleName: 'First', order: 1 }));
    const store = createAppStore();
    await startUp(store.dispatch);
    const state = store.getState();
    expect(state.languageReducer.language).toBe('vi');
    expect(state.currencyReducer.currency).toBe('VND');
    expect(state.accountLoginReducer.isLogin).toBe(true);
    expect(state.vehicleReducer.vcList.map((v) => v.vehicleName)).toEqual(['First', 'Second']);
  });

  it('takes a stored language without a currency, and a signed-out account leaves the flag false', async () => {
    await settings.update(settings.configValue(settings.CFG_KEY_CURRENT_LANG, 'vi'));
    await account.save({ id: 1, isLogin: false });
    const store = createAppStore();
    await startUp(store.dispatch);
    expect(store.getState().currencyReducer.currency).toBe('USD');
    expect(store.getState().accountLoginReducer.isLogin).toBe(false);
  });

  it('reads the settings before anything else and says when the language is in the state', async () => {
    await settings.update(settings.configValue(settings.CFG_KEY_CURRENT_LANG, 'en'));
    const order: string[] = [];
    // Logs when a module function begins and when its promise settles, while still doing the real
    // work. The original is taken before the spy replaces it, otherwise the wrapper would call
    // itself. Two reads that overlap would show as two 'start' entries in a row.
    const track = <M extends object>(module: M, name: keyof M & string) => {
      const original = module[name] as (...args: unknown[]) => Promise<unknown>;
      return jest.spyOn(module, name as never).mockImplementation((async (...args: unknown[]) => {
        order.push(`${name} start`);
        const value = await original(...args);
        order.push(`${name} end`);
        return value;
      }) as never);
    };
    const spies = [
      track(settings, 'loadConfigByKey'),
      track(account, 'loadAccount'),
      track(vehicles, 'updateVehicleState'),
    ];
    const store = createAppStore();
    // The callback reads the store at the moment it is called, so the entry is 'language en' only
    // if the language was dispatched before; until then the state says 'vi'.
    await startUp(store.dispatch, () => order.push(`language ${store.getState().languageReducer.language}`));
    spies.forEach((spy) => spy.mockRestore());
    // Three reads of two entries each and the callback make seven. Their fixed order shows that
    // each setting is read after the previous one has ended, and that the callback waits for all
    // three.
    expect(order.slice(0, 7)).toEqual([
      'loadConfigByKey start',
      'loadConfigByKey end',
      'loadConfigByKey start',
      'loadConfigByKey end',
      'loadConfigByKey start',
      'loadConfigByKey end',
      'language en',
    ]);
    // Sorted because the account and the vehicles may be read in either order or interleaved. What
    // must hold is that both start after the callback and end before `startUp` resolves.
    expect(order.slice(7).sort()).toEqual(
      ['loadAccount start', 'loadAccount end', 'updateVehicleState start', 'updateVehicleState end'].sort(),
    );
  });

  it('falls back to English and USD when the files cannot be read', async () => {
    for (const name of ['VehicleConfigDB', 'Account', 'VehicleDB']) {
      // Plain text lacks the header SQLite expects, so the file is not accepted as a database.
      // `startUp` must still resolve and not reject.
      fs.writeFileSync(path.join(files.dir(), `${name}.db`), 'not a database '.repeat(500));
    }
    const store = createAppStore();
    await startUp(store.dispatch);
    expect(store.getState().languageReducer.language).toBe('en');
    expect(store.getState().currencyReducer.currency).toBe('USD');
    expect(store.getState().vehicleReducer.vcList).toEqual([]);
  });

  it('keeps the stored language and currency when only the units cannot be read', async () => {
    await settings.update(settings.configValue(settings.CFG_KEY_CURRENT_LANG, 'vi'));
    await settings.update(settings.configValue(settings.CFG_KEY_CURRENT_CURRENCY, 'VND'));
    // Kept before the spy is installed: calling `settings.loadConfigByKey` inside the mock would
    // reach the mock again and never return.
    const read = settings.loadConfigByKey;
    const spy = jest
      .spyOn(settings, 'loadConfigByKey')
      .mockImplementation((key) =>
        key === settings.CFG_KEY_UNITS ? Promise.reject(new Error('unreadable')) : read(key),
      );
    const store = createAppStore();
    await startUp(store.dispatch);
    spy.mockRestore();
    expect(store.getState()).toMatchObject({
      languageReducer: { language: 'vi' },
      currencyReducer: { currency: 'VND' },
      unitsReducer: { units: { distance: 'km', volume: 'L', economy: 'kmL' } },
    });
  });

  it('replaces one slice per action and keeps the others', () => {
    const store = createAppStore();
    store.dispatch(changeLanguage('en'));
    // A filled list followed by an empty one shows that the action replaces the list and does not
    // merge into it.
    store.dispatch(changeVehicleList([{ id: 'v' } as never]));
    store.dispatch(changeVehicleList([]));
    expect(store.getState()).toMatchObject({
      languageReducer: { language: 'en' },
      currencyReducer: { currency: 'USD' },
      vehicleReducer: { vcList: [] },
      unitsReducer: { units: { distance: 'km', volume: 'L', economy: 'kmL' } },
    });
  });
});
