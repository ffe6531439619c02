import type { DeviceCalendar } from '../../src/platform/calendar';
import type { DeviceInfo } from '../../src/platform/deviceInfo';
import type { DueAlerts } from '../../src/platform/dueAlerts';
import type { DataFiles } from '../../src/platform/files';
import type { GoogleSignIn } from '../../src/platform/googleSignIn';
import type { UrlOpener } from '../../src/platform/urlOpener/types';
import { fakeDueAlerts } from './fakes/dueAlerts';

/**
 * Stand-ins for the implementations behind the device facilities of `src/platform`. A test file
 * mocks an implementation module with its stand-in (tests/screens/setup.tsx does so for every
 * screen test):
 *
 *   jest.mock('../../src/platform/urlOpener/impl', () => require('../helpers/platformSeams').urlOpener.module);
 *
 * The stand-in answers as the module it replaces until a test puts a fake in place with
 * `use(fake)`, and again after `restore()`. Jest keeps one registry of modules per test file, so
 * the app reads the same stand-in the test changes, and every file starts on the real ones.
 */
type Seam<T> = {
  /** What the mocked module exports: the fake in place, else what the module itself exports. */
  module: { readonly impl: T };
  use(fake: T): void;
  restore(): void;
};

function seam<T>(original: () => { impl: T }): Seam<T> {
  let fake: T | undefined;
  let real: T | undefined;
  return {
    module: {
      get impl() {
        return fake ?? (real ??= original().impl);
      },
    },
    use: (next) => void (fake = next),
    restore: () => void (fake = undefined),
  };
}

export const deviceCalendar = seam<DeviceCalendar>(() => jest.requireActual('../../src/platform/calendar/impl'));
export const deviceInfo = seam<DeviceInfo>(() => jest.requireActual('../../src/platform/deviceInfo/impl'));
export const googleSignIn = seam<GoogleSignIn>(() => jest.requireActual('../../src/platform/googleSignIn/impl'));
export const dataFiles = seam<DataFiles>(() => jest.requireActual('../../src/platform/files/impl'));
export const urlOpener = seam<UrlOpener>(() => jest.requireActual('../../src/platform/urlOpener/impl'));
/** The phone's scheduled notifications do not exist in Node: alerts kept in memory, the permission refused. */
export const dueAlerts = seam<DueAlerts>(() => ({ impl: fakeDueAlerts('denied') }));

/** Takes every fake out again (after each screen test). */
export function restoreDevices(): void {
  for (const each of [deviceCalendar, deviceInfo, googleSignIn, dataFiles, urlOpener, dueAlerts]) each.restore();
}
