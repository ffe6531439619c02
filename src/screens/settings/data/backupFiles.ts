import { loadAccount } from '../../../db/stores/accountStore';
import { CFG_KEY_CURRENT_CURRENCY, CFG_KEY_CURRENT_LANG } from '../../../db/stores/settingsStore';
import {
  backupFileName,
  backupFileText,
  readBackupFile,
  type BackupFileProblem,
} from '../../../domain/data/backupFile';
import { deviceInfo } from '../../../platform/deviceInfo';
import { collectAllData, restorePayload } from '../../../sync/backup';
import { ignoreFailure, noteIgnoredFailure } from '../../../domain/ignoredFailures';

/** The backup file of everything stored, as the account backup would send it; undefined when the data cannot be read. */
export async function makeBackupFile(at: Date = new Date()): Promise<{ name: string; text: string } | undefined> {
  const email =
    (await loadAccount().catch(ignoreFailure('a backup without a readable account names no one')))?.email ?? '';
  const payload = await collectAllData(email);
  if (!payload) return undefined;
  return { name: backupFileName(at), text: backupFileText(payload, deviceInfo().appVersion(), at) };
}

export type RestoreOutcome =
  | { restored: true; language?: string; currency?: string }
  | { restored: false; problem: BackupFileProblem | 'msgRestoreFail' };

type Settings = { vehicleKey?: unknown; vehicleValue?: unknown }[];

/**
 * Writes a decoded backup payload over the stored data with the account restore: every record
 * type the payload carries is checked first, then all are restored, or nothing is written.
 * Answers the language and currency the restored settings choose.
 */
export async function applyBackupPayload(payload: Record<string, unknown>): Promise<RestoreOutcome> {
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
  return outcome;
}

/** Checks a backup file's text and restores it; a refused file changes nothing. */
export async function restoreBackupFile(text: string): Promise<RestoreOutcome> {
  const file = readBackupFile(text);
  if (!file.ok) return { restored: false, problem: file.problem };
  return applyBackupPayload(file.payload);
}
