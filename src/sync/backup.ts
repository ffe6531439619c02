import {
  collectFavourites,
  collectParts,
  collectSettings,
  collectVehicleData,
  replaceFavourites,
  replaceParts,
  replaceSettings,
  replaceVehicleData,
  type VehicleData,
} from '../db/stores/backupStore';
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

type Restorable = { data?: Partial<Record<'vehicleData' | 'generalSetting' | 'favouriteItem' | 'partList', unknown>> };

/**
 * Restores the vehicle file: vehicles, level intervals and repairs, each all-or-nothing.
 * Answers false when `vehicleData` is missing (nothing is written) or when any of the three
 * steps kept the previous records, so a restore is never reported as successful half-done.
 */
export async function restoreData(payload: Restorable): Promise<boolean> {
  const vehicleData = payload?.data?.vehicleData as Partial<Record<keyof VehicleData, unknown>> | undefined;
  if (!vehicleData || typeof vehicleData !== 'object') return false;
  const steps = await replaceVehicleData(vehicleData);
  return steps.vehicles && steps.levels && steps.repairs;
}

/** Each of these leaves its records alone when the member is missing, and keeps them when it is not a list. */
export const restoreSetting = async (payload: Restorable) =>
  payload.data && 'generalSetting' in payload.data ? replaceSettings(payload.data.generalSetting) : false;
export const restoreFavouriteItem = async (payload: Restorable) =>
  payload.data && 'favouriteItem' in payload.data ? replaceFavourites(payload.data.favouriteItem) : false;
export const restorePartList = async (payload: Restorable) =>
  payload.data && 'partList' in payload.data ? replaceParts(payload.data.partList) : false;
