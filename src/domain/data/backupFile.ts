import { stamp } from './exportTables';

/**
 * The backup file: the account backup's payload as it is, wrapped with the name and version of
 * the file format, the version of the app that wrote it and when it was written.
 */

const BACKUP_FORMAT = 'kelmo-backup';
const BACKUP_FORMAT_VERSION = 1;

type BackupFile<P> = {
  format: typeof BACKUP_FORMAT;
  formatVersion: number;
  appVersion: string;
  createdAt: string;
  payload: P;
};

/** Why a file is refused; each is a message key. */
export type BackupFileProblem = 'msgBackupFileNotBackup' | 'msgBackupFileNewer' | 'msgBackupFileDamaged';
export type ReadBackupFile = { ok: true; payload: Record<string, unknown> } | { ok: false; problem: BackupFileProblem };

export const backupFileName = (at: Date): string => `kelmo-backup-${stamp(at)}.json`;

export function backupFileText<P>(payload: P, appVersion: string, at: Date): string {
  const file: BackupFile<P> = {
    format: BACKUP_FORMAT,
    formatVersion: BACKUP_FORMAT_VERSION,
    appVersion,
    createdAt: at.toISOString(),
    payload,
  };
  return JSON.stringify(file);
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * How a payload carries one record type: a list of records, nothing (the member is missing, or ""
 * because the backup could not collect it), or something that cannot be a list of records. The one
 * reading of a member, for the file check here and for the restore.
 */
export function payloadList(value: unknown): Record<string, unknown>[] | 'skip' | 'corrupt' {
  if (value === undefined || value === '') return 'skip';
  return Array.isArray(value) && value.every(isObject) ? value : 'corrupt';
}
const isListOfObjects = (value: unknown): boolean => Array.isArray(value) && payloadList(value) !== 'corrupt';
/** The optional lists travel as '' when the app could not read them. */
const isListOrBlank = (value: unknown): boolean => value === '' || isListOfObjects(value);

/** True when every member the restore reads is present and of the JSON type it expects. */
function isWholePayload(payload: unknown): payload is Record<string, unknown> {
  if (!isObject(payload) || !isObject(payload.data) || !isObject(payload.device)) return false;
  if (typeof payload.email !== 'string') return false;
  const { vehicleData, generalSetting, favouriteItem, partList } = payload.data;
  if (!isObject(vehicleData)) return false;
  if (!['vehicle', 'repair', 'mnLevel', 'part'].every((member) => isListOfObjects(vehicleData[member]))) return false;
  return [generalSetting, favouriteItem, partList].every(isListOrBlank);
}

/**
 * Reads a backup file's text. Refuses a file that is not a backup, one written in a newer
 * version of the format, and one that is cut short or whose payload lacks a member or has it
 * in the wrong shape.
 */
export function readBackupFile(text: string): ReadBackupFile {
  const trimmed = text.replace(/^\uFEFF/, '').trim();
  let parsed: unknown;
  try {
    parsed = JSON.parse(trimmed);
  } catch {
    // Text that starts like our file but does not parse was cut short or damaged.
    return {
      ok: false,
      problem:
        trimmed.startsWith('{') && trimmed.includes(BACKUP_FORMAT) ? 'msgBackupFileDamaged' : 'msgBackupFileNotBackup',
    };
  }
  if (!isObject(parsed) || parsed.format !== BACKUP_FORMAT) return { ok: false, problem: 'msgBackupFileNotBackup' };
  const version = parsed.formatVersion;
  if (typeof version !== 'number' || !Number.isInteger(version) || version < 1)
    return { ok: false, problem: 'msgBackupFileDamaged' };
  if (version > BACKUP_FORMAT_VERSION) return { ok: false, problem: 'msgBackupFileNewer' };
  if (!isWholePayload(parsed.payload)) return { ok: false, problem: 'msgBackupFileDamaged' };
  return { ok: true, payload: parsed.payload };
}
