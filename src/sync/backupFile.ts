import { loadAccount } from '../db/stores/accountStore';
import { CFG_KEY_CURRENT_CURRENCY, CFG_KEY_CURRENT_LANG, CFG_KEY_UNITS } from '../db/stores/settingsStore';
import { readUnitsText, type Units } from '../domain/units';
import { backupFileName, backupFileText, type BackupFileProblem } from '../domain/data/backupFile';
import { deviceInfo } from '../platform/deviceInfo';
import { collectAllData, restorePayload } from './backup';
import { ignoreFailure, noteIgnoredFailure } from '../domain/ignoredFailures';

/** Backup files: everything stored as one file, and a file's records restored over what is stored. */

/** The backup file of everything stored, as the account backup would send it; undefined when the data cannot be read. */
export async function makeBackupFile(at: Date = new Date()): Promise<{ name: string; text: string } | undefined> {
  const email =
    (await loadAccount().catch(ignoreFailure('a backup without a readable account names no one')))?.email ?? '';
  const payload = await collectAllData(email);
  if (!payload) return undefined;
  return { name: backupFileName(at), text: backupFileText(payload, deviceInfo().appVersion(), at) };
}

export type RestoreOutcome =
  | { restored: true; language?: string; currency?: string; units?: Units }
  | { restored: false; problem: BackupFileProblem | 'msgRestoreFail' };

type Settings = { vehicleKey?: unknown; vehicleValue?: unknown }[];

/**
 * Writes a decoded backup payload over the stored data with the account restore: every record
 * type the payload carries is checked first, then all are restored, or nothing is written.
 * Answers the language, currency and units the restored settings choose (units only when the
 * payload carried settings: without stored units they are km, litres and km/L, as at a restart).
 */
export async function applyBackupPayload(payload: unknown): Promise<RestoreOutcome> {
  const result = await restorePayload(payload).catch((failure: unknown) => {
    noteIgnoredFailure('a restore that fails is told as failed; the records stay as they were', failure);
    return { restored: false as const, settings: undefined };
  });
  if (!result.restored) return { restored: false, problem: 'msgRestoreFail' };
  const outcome: RestoreOutcome = { restored: true };
  const settings = (result.settings ?? []) as Settings;
  const value = (key: string) => settings.find((s) => s.vehicleKey === key)?.vehicleValue;
  const language = value(CFG_KEY_CURRENT_LANG);
  const currency = value(CFG_KEY_CURRENT_CURRENCY);
  if (typeof language === 'string' && language) outcome.language = language;
  if (typeof currency === 'string' && currency) outcome.currency = currency;
  if (result.settings) {
    const units = value(CFG_KEY_UNITS);
    outcome.units = readUnitsText(typeof units === 'string' ? units : undefined);
  }
  return outcome;
}
