import * as accountStore from '../db/stores/accountStore';
import * as settingsStore from '../db/stores/settingsStore';
import * as maintenance from '../db/stores/maintenanceRepository';
import * as vehicles from '../db/stores/vehicleRepository';
import * as backup from '../sync/backup';
import { importHooks } from './importHooks';
import * as dueAlerts from './dueAlerts';
import { completeSignIn } from '../screens/account/session';
import { loginUser } from '../net/serviceClient';
import { LOGIN_TYPE } from '../domain/constants';
import * as syncEngine from '../sync/engine';
import * as syncStore from '../db/stores/syncStore';

/**
 * Only in builds made for the browser flows (EXPO_PUBLIC_E2E=1): the stores, so a flow can
 * put records in place through the app's own code before it drives the screens, and the
 * benchmark can time the app's own reads and restore in the browser.
 */
export function installTestHooks(): void {
  if (process.env.EXPO_PUBLIC_E2E !== '1') return;
  (globalThis as { __kelmo?: unknown }).__kelmo = {
    settingsStore,
    accountStore,
    vehicles,
    maintenance,
    backup,
    dueAlerts,
    imports: importHooks,
    sync: { ...syncEngine, ...syncStore },
    // Signs in as the sign-in screen does, without the screen (the benchmarks of syncing).
    signIn: async (email: string, password: string) =>
      completeSignIn(await loginUser(email, password), LOGIN_TYPE.EMAIL, () => undefined as never),
  };
}
