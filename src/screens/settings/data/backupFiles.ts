import { changeCurrency, changeLanguage, changeUnits, type AppDispatch } from '../../../root/store';
import { confirmYesNo } from '../../../components/dialogs/dialogs';
import { deviceInfo } from '../../../platform/deviceInfo';
import { ignoreFailure } from '../../../domain/ignoredFailures';
import type { RestoreOutcome } from '../../../sync/backupFile';

// The files themselves are made and restored in sync/backupFile; the screens that do it ask and apply here.
export { applyBackupPayload, makeBackupFile, type RestoreOutcome } from '../../../sync/backupFile';

/**
 * Whether a restore goes on as to the device: a backup made on this one does; one made on
 * another (or on a phone that hides its id) when the owner confirms.
 */
export async function sameDeviceOrConfirmed(backupDeviceId: unknown): Promise<boolean> {
  const thisDevice =
    (await deviceInfo()
      .uniqueId()
      .catch(ignoreFailure('a phone that hides its id is asked about as another device'))) ?? '';
  return thisDevice === (backupDeviceId ?? '') || (await confirmYesNo('msgRestoreWarningDifferentDevice')) === 1;
}

/** Puts the choices of restored settings in effect at once, as a restart would. */
export function applyRestoredChoices(dispatch: AppDispatch, outcome: RestoreOutcome | undefined): void {
  if (!outcome?.restored) return;
  if (outcome.language) dispatch(changeLanguage(outcome.language));
  if (outcome.currency) dispatch(changeCurrency(outcome.currency));
  if (outcome.units) dispatch(changeUnits(outcome.units));
}
