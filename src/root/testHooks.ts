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
 * Only in builds made for the browser flows (EXPO_PUBLIC_E2E=1): the store calls a flow uses to
 * put records in place through the app's own code before it drives the screens, and that the
 * benchmark uses to time the app's own reads and restore in the browser. Each is named, so a
 * store's other exports stay the app's own business.
 */
export function installTestHooks(): void {
  if (process.env.EXPO_PUBLIC_E2E !== '1') return;
  (globalThis as { __kelmo?: unknown }).__kelmo = {
    settingsStore: {
      update: settingsStore.update,
      configValue: settingsStore.configValue,
      CFG_KEY_CURRENT_LANG: settingsStore.CFG_KEY_CURRENT_LANG,
    },
    accountStore: {
      save: accountStore.save,
      loadAccount: accountStore.loadAccount,
      deleteAllAccount: accountStore.deleteAllAccount,
    },
    vehicles: {
      save: vehicles.save,
      loadAllVehicle: vehicles.loadAllVehicle,
      loadAllVehicleInfo: vehicles.loadAllVehicleInfo,
      loadVehicleSingle: vehicles.loadVehicleSingle,
      loadActiveVehicle: vehicles.loadActiveVehicle,
      loadVehicleSummarySingle: vehicles.loadVehicleSummarySingle,
      loadActiveVehicleSummary: vehicles.loadActiveVehicleSummary,
      updateCurrentKm: vehicles.updateCurrentKm,
      updateVehicleOrder: vehicles.updateVehicleOrder,
      saveDriverLicense: vehicles.saveDriverLicense,
    },
    maintenance: {
      saveReminder: maintenance.saveReminder,
      loadReminderByVC: maintenance.loadReminderByVC,
      saveRepair: maintenance.saveRepair,
      loadRepairByVCID: maintenance.loadRepairByVCID,
      saveRefueling: maintenance.saveRefueling,
      loadRefuelingByVcId: maintenance.loadRefuelingByVcId,
      loadSingleRefueling: maintenance.loadSingleRefueling,
      loadLatestRefueling: maintenance.loadLatestRefueling,
    },
    backup: { restoreData: backup.restoreData, restorePayload: backup.restorePayload },
    dueAlerts: { rescheduleDueAlerts: dueAlerts.rescheduleDueAlerts },
    imports: importHooks,
    sync: { syncNow: syncEngine.syncNow, loadSyncSettings: syncStore.loadSyncSettings },
    // Signs in as the sign-in screen does, without the screen (the benchmarks of syncing).
    signIn: async (email: string, password: string) =>
      completeSignIn(await loginUser(email, password), LOGIN_TYPE.EMAIL, () => undefined as never),
  };
}
