import { payloadList } from '../domain/data/backupFile';
import {
  collectFavourites,
  collectParts,
  collectSettings,
  collectVehicleData,
  RESTORE_STEPS,
  runRestore,
  checkRestore,
  type RestoreStep,
  type VehicleData,
} from '../db/stores/backupStore';
import type { Plain } from '../db/schema/mapper';
import { dayInstant } from '../domain/calendarDays';
import type { FavouriesItem, Part, VehicleConfig } from '../db/records';
import { deviceInfo } from '../platform/deviceInfo';

/**
 * The backup payload: every record of the user's data as JSON (dates in UTC ISO text with
 * milliseconds, unset fields as null, ids as stored), and the device it came from.
 */
export type BackupPayload = {
  email: string;
  data: {
    vehicleData: VehicleData;
    generalSetting: VehicleConfig[] | '';
    favouriteItem: FavouriesItem[] | '';
    partList: Part[] | '';
  };
  device: { deviceId: string; deviceName: string; deviceModel: string };
};

const orEmpty = async <T>(load: () => Promise<T[]>): Promise<T[] | ''> => {
  try {
    return await load();
  } catch {
    return '';
  }
};

/** The payload of everything to back up, or undefined when the vehicle file cannot be read. */
export async function collectAllData(email: string): Promise<BackupPayload | undefined> {
  try {
    const info = deviceInfo();
    const device = { deviceId: await info.uniqueId(), deviceName: await info.deviceName(), deviceModel: info.model() };
    const vehicleData = await collectVehicleData();
    // Expiry dates are calendar days: they go out as 12:00 UTC of the day this phone shows.
    for (const vehicle of vehicleData.vehicle)
      for (const license of vehicle.driverLicenses ?? []) license.expiredDate = dayInstant(license.expiredDate);
    const payload = {
      email,
      data: {
        vehicleData,
        generalSetting: await orEmpty(collectSettings),
        favouriteItem: await orEmpty(collectFavourites),
        partList: await orEmpty(collectParts),
      },
      device,
    };
    // As it goes on the wire: dates become UTC ISO texts.
    return JSON.parse(JSON.stringify(payload)) as BackupPayload;
  } catch {
    return undefined;
  }
}

/** Base64 of UTF-8 JSON, as the server hands a stored payload back. */
export function decodePayload(base64: string): unknown {
  const binary = globalThis.atob(base64);
  const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
  return JSON.parse(new TextDecoder().decode(bytes));
}

type Member = 'vehicleData' | 'generalSetting' | 'favouriteItem' | 'partList';
type Restorable = { data?: Partial<Record<Member, unknown>> };
type Step = keyof typeof RESTORE_STEPS;

/** How the payload carries one record type (see `payloadList`), as records the restore writes. */
const member = (value: unknown): Plain[] | 'skip' | 'corrupt' => payloadList(value) as Plain[] | 'skip' | 'corrupt';

const VEHICLE_FILE: readonly [Step, keyof VehicleData][] = [
  ['vehicles', 'vehicle'],
  ['levels', 'mnLevel'],
  ['repairs', 'repair'],
];
const OTHER_FILES: readonly [Step, Exclude<Member, 'vehicleData'>][] = [
  ['settings', 'generalSetting'],
  ['favourites', 'favouriteItem'],
  ['parts', 'partList'],
];

type Plan = { steps: RestoreStep[]; settings?: VehicleConfig[] };

/** The steps that restore the payload, or undefined when any collected member cannot be restored. */
function plan(payload: unknown, members: readonly [Step, Exclude<Member, 'vehicleData'>][]): Plan | undefined {
  const data = (payload as Restorable | null)?.data;
  const vehicleData = data?.vehicleData as Partial<Record<keyof VehicleData, unknown>> | undefined;
  if (!vehicleData || typeof vehicleData !== 'object' || Array.isArray(vehicleData)) return undefined;
  const result: Plan = { steps: [] };
  const add = (step: Step, value: unknown): boolean => {
    const list = member(value);
    if (list === 'corrupt') return false;
    if (list !== 'skip') result.steps.push(RESTORE_STEPS[step](list));
    if (list !== 'skip' && step === 'settings') result.settings = list as VehicleConfig[];
    return true;
  };
  // The four lists are collected together: one that is absent means a damaged payload.
  for (const [step, list] of VEHICLE_FILE)
    if (vehicleData[list] === undefined || !add(step, vehicleData[list])) return undefined;
  for (const [step, name] of members) if (!add(step, data?.[name])) return undefined;
  return result;
}

export type RestoreOptions = {
  /** Only check that the payload would restore whole; nothing is written. */
  checkOnly?: boolean;
};

export type RestoreOutcome = {
  /** Every record type the payload carries was restored (or, with checkOnly, would be). */
  restored: boolean;
  /** The configuration records that were restored, when the payload carried them. */
  settings?: VehicleConfig[];
};

/**
 * Restores a decoded backup payload all-or-nothing: every member is checked, every record
 * converted as it will be written, before anything is stored. When any member that the backup
 * collected cannot be restored nothing is written and the outcome is not restored; otherwise
 * the records of each file are replaced in one transaction. Members that are missing or "" keep
 * their records. A payload without `vehicleData` restores nothing.
 */
export async function restorePayload(payload: unknown, options: RestoreOptions = {}): Promise<RestoreOutcome> {
  const planned = plan(payload, OTHER_FILES);
  if (!planned || !checkRestore(planned.steps)) return { restored: false };
  if (options.checkOnly) return { restored: true };
  const results = await runRestore(planned.steps);
  return { restored: results.every(Boolean), settings: planned.settings };
}

/**
 * Restores the vehicle file: vehicles, level intervals and repairs. All three are checked
 * first; when one cannot be restored nothing is written and the answer is false. A
 * payload without `vehicleData` answers false and writes nothing.
 */
export async function restoreData(payload: Restorable): Promise<boolean> {
  const planned = plan(payload, []);
  if (!planned || !checkRestore(planned.steps)) return false;
  return (await runRestore(planned.steps)).every(Boolean);
}
