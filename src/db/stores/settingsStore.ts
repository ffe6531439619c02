import { database } from '../files';
import type { VehicleConfig } from '../records';
import { mergeRecord, selectCopies } from '../schema/mapper';
import { SCHEMAS } from '../schema/definitions';

/** The user's settings: language, region and currency, one record per key. */

export const CFG_KEY_CURRENT_LANG = 'config.lang.current';
export const CFG_KEY_CURRENT_REGION = 'config.region.current';
export const CFG_KEY_CURRENT_CURRENCY = 'config.currency.current';

const schema = SCHEMAS.VehicleConfig;

/** A setting value built from a key and a value, stamped now. */
export const configValue = (vehicleKey: string, vehicleValue: string): VehicleConfig => ({
  vehicleKey,
  vehicleValue,
  createDate: new Date(),
});

/** The value stored under the key, or undefined when it was never written. */
export async function loadConfigByKey(key: string): Promise<string | undefined> {
  const db = await database('VehicleConfigDB');
  const row = await db.get<{ vehicleValue: string }>(
    'SELECT "vehicleValue" FROM "VehicleConfig" WHERE "vehicleKey" = ?',
    [key],
  );
  return row?.vehicleValue;
}

/** Every stored setting whose key is one of the given keys, in storage order. */
export async function loadConfigByKeys(keys: readonly string[]): Promise<VehicleConfig[]> {
  if (keys.length === 0) return [];
  const db = await database('VehicleConfigDB');
  return db.read(async (tx) => {
    const where = `"vehicleKey" IN (${keys.map(() => '?').join(', ')})`;
    return await selectCopies(tx, schema, { where, params: [...keys] });
  });
}

/** Creates the setting or replaces its value and time. */
export async function update(setting: VehicleConfig): Promise<1> {
  const db = await database('VehicleConfigDB');
  await db.write((tx) => mergeRecord(tx, schema, setting));
  return 1;
}

/** Due alerts: on ('1') or off, the time of day ("09:00"), the days before the odometer nudge ("0": off). */
export const CFG_KEY_DUE_ALERTS = 'config.dueAlerts.enabled';
export const CFG_KEY_DUE_ALERT_TIME = 'config.dueAlerts.time';
export const CFG_KEY_ODOMETER_NUDGE_DAYS = 'config.dueAlerts.odometerDays';
/** When the app was last opened, so the start-up summary tells what became due since. */
export const CFG_KEY_LAST_OPENED = 'config.app.lastOpened';
/** The owner's units of distance, volume and economy ("mi,galUS,mpgUS"); while never written, km, litres and km/L. */
export const CFG_KEY_UNITS = 'config.units.current';
