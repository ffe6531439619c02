/*
 * Checks that the vehicle list in the app's store follows the vehicle database without a screen
 * asking for it. Each test mounts the app state around an empty element, changes data through the
 * repositories and waits on store updates until the expected list appears. Spies on
 * `updateVehicleState`, the read behind a publication, count how often the database is consulted
 * and can delay an answer. Unmounting ends the publishing.
 */
import { withChangesHeld } from '../../src/db/changes';
import * as settings from '../../src/db/stores/settingsStore';
import * as vehicles from '../../src/db/stores/vehicleRepository';
import type { AppStore } from '../../src/root/store';
import { renderWithStore } from '../helpers/withStore';
import { withFreshDatabase } from '../helpers/db';
import { aVehicle, storedVehicle } from '../helpers/fixtures';

withFreshDatabase();

/**
 * One string per vehicle, such as `Car 100`, so name, reading and list order are compared
 * together.
 */
const shown = (store: AppStore) => store.getState().vehicleReducer.vcList.map((v) => `${v.vehicleName} ${v.currentKm}`);

/** Answers once the published vehicles are these (the publisher's read has landed). */
const published = (store: AppStore, expected: string[]) =>
  new Promise<void>((resolve) => {
    // Resolves the promise and returns true once the lists match. The comparison is by JSON text,
    // so the order of the vehicles matters.
    const check = () => {
      if (JSON.stringify(shown(store)) !== JSON.stringify(expected)) return false;
      resolve();
      return true;
    };
    // The state may match already, and `subscribe` reports later dispatches only, so waiting
    // without this first look could hang until the test times out.
    if (check()) return;
    const stop = store.subscribe(() => {
      if (check()) stop();
    });
  });

/** The app-wide state under a mounted screen, which publishes the vehicles as the app does. */
const publishing = (): { store: AppStore; stop: () => void } => {
  const { store, unmount } = renderWithStore(<></>);
  return { store, stop: unmount };
};
afterEach(() => jest.restoreAllMocks());

describe('the vehicles in use are published after each change of the vehicle file', () => {
  it('publishes what a save, a reading and a removal leave, an empty list included', async () => {
    const { store } = publishing();
    const car = await storedVehicle({ vehicleName: 'Car', currentKm: 100 });
    await published(store, ['Car 100']);
    await vehicles.updateCurrentKm(car.id, 250);
    await published(store, ['Car 250']);
    await vehicles.remove(car.id);
    await published(store, []);
  });

  it('reads nothing for a change of another file, and publishes nothing once stopped', async () => {
    const read = jest.spyOn(vehicles, 'updateVehicleState');
    const { store, stop } = publishing();
    // A write to the settings must not cause a read of the vehicles.
    await settings.update(settings.configValue(settings.CFG_KEY_CURRENT_LANG, 'vi'));
    expect(read).not.toHaveBeenCalled();
    // After the unmount even a vehicle save goes unnoticed: no read, and the list stays empty.
    stop();
    await vehicles.save(aVehicle({ vehicleName: 'Later' }));
    expect(read).not.toHaveBeenCalled();
    expect(shown(store)).toEqual([]);
  });

  it('a change made while a read is under way is published by one more read after it', async () => {
    // Taken before the spy replaces it, so that the delayed read below still gets real rows.
    const real = vehicles.updateVehicleState;
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    // The first read has what was stored before B, and lands only once B is stored too.
    jest.spyOn(vehicles, 'updateVehicleState').mockImplementationOnce(async (receiver) => {
      let before: vehicles.VehicleSummary[] = [];
      await real((list) => (before = list));
      await gate;
      receiver(before);
    });
    const { store } = publishing();
    await vehicles.save(aVehicle({ vehicleName: 'A' }));
    await vehicles.save(aVehicle({ vehicleName: 'B', order: 9 }));
    // The delayed read now delivers a list holding A alone. Only a second read can add B; without
    // it the list would stay at `A 0` and the wait below would never end.
    release();
    await published(store, ['A 0', 'B 0']);
  });

  it('the changes of a sync, held until its pages are in, are published with one read', async () => {
    await vehicles.save(aVehicle({ vehicleName: 'A' }));
    const read = jest.spyOn(vehicles, 'updateVehicleState');
    const { store } = publishing();
    // Three saves notify inside the held section, and the publisher hears of them once it ends. A
    // was stored before the publisher was mounted and appears too, because a read fetches the
    // whole list and not just what changed.
    await withChangesHeld(async () => {
      for (const name of ['B', 'C', 'D']) await vehicles.save(aVehicle({ vehicleName: name, order: 9 }));
    });
    await published(store, ['A 0', 'B 0', 'C 0', 'D 0']);
    expect(read).toHaveBeenCalledTimes(1);
  });
});
