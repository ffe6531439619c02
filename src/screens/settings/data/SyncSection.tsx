/*
 * Shows the sync state of the device and lets the owner switch sync on or off, start it, or go to
 * sign in. The status comes from the sync engine through a subscription; the switch comes from the
 * saved settings until the owner moves it. From sign-in, switch and status the render builds a
 * list of short sentences, joined into one line. Signed out, the switch gives way to a login
 * button; with sync off, the button to sync now is hidden.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from '../../../components/Text';
import { Button } from '../../../components/form/Button';
import { SwitchField } from '../../../components/form/SwitchField';
import { useKitStyles } from '../../../components/styles';
import { useT } from '../../../components/useT';
import { loadSyncSettings, saveSyncEnabled } from '../../../db/stores/syncStore';
import { formatDateTimes } from '../../../domain/dates';
import { ignoreFailure } from '../../../domain/ignoredFailures';
import { ROUTES } from '../../../navigation/routes';
import { useOpenRoute } from '../../../navigation/useOpenRoute';
import { useIsLogin } from '../../../root/hooks';
import { useLoad } from '../../../root/useLoad';
import { onSyncStatus, refreshSyncStatus, syncNow, syncStatus, type SyncStatus } from '../../../sync/engine';

/** The sync switch of this device and a line that says where the log stands with the server. */
export function SyncSection() {
  const t = useT();
  const { layout, texts } = useKitStyles();
  const open = useOpenRoute();
  const signedIn = useIsLogin();
  // Starts from what the engine already knows, so the line has content before the first
  // notification.
  const [status, setStatus] = useState<SyncStatus>(syncStatus);
  const settings = useLoad(() => loadSyncSettings(), []);
  // Stays undefined until the owner moves the switch, which tells "not touched" from "switched
  // off".
  const [enabled, setEnabled] = useState<boolean | undefined>(undefined);
  // The owner's move wins over the loaded setting, and the switch reads on while the setting is
  // still loading. After a move to off, `enabled` is false and `??` keeps it, where `||` would
  // fall through to the saved value.
  const on = enabled ?? settings.value?.enabled ?? true;

  useEffect(() => {
    // Subscribes before the refresh begins, so a status announced while it runs is not missed. The
    // returned `off` ends the subscription when the section unmounts.
    const off = onSyncStatus(setStatus);
    refreshSyncStatus().catch(ignoreFailure('the line keeps what it showed when the log cannot be read'));
    return off;
  }, []);

  const toggle = async (next: boolean) => {
    // Set before the save, so the switch moves at once instead of waiting for storage.
    setEnabled(next);
    await saveSyncEnabled(next).catch(ignoreFailure('the switch is tried again the next time it is moved'));
    // The line first says what waits now (changes made while it was off), then the sync runs.
    await refreshSyncStatus().catch(ignoreFailure('the line catches up at the next sync'));
    // Runs only after the save has settled, so the engine does not start while the new setting is
    // still being written.
    if (next) await syncNow();
  };

  const lines: string[] = [];
  if (!signedIn) lines.push(t('lblSyncSignIn'));
  else if (!on) lines.push(t('lblSyncOff'));
  else {
    // Any other state adds no sentence here. Offline with 3 changes waiting and an earlier sync
    // gives three sentences: offline, the time of the last sync, and 3 waiting.
    if (status.state === 'syncing') lines.push(t('lblSyncRunning'));
    else if (status.state === 'offline') lines.push(t('lblSyncOffline'));
    else if (status.state === 'failed') lines.push(t('lblSyncFailed'));
    lines.push(
      status.lastSynced ? t.notify(t('lblSyncLast'), [formatDateTimes(status.lastSynced)]) : t('lblSyncNever'),
    );
    lines.push(status.waiting > 0 ? t.notify(t('lblSyncWaiting'), [String(status.waiting)]) : t('lblSyncAllSent'));
    // A status without this count is treated as zero, and zero adds no sentence.
    const overruled = status.overruled ?? 0;
    if (overruled > 0) lines.push(t.notify(t('lblSyncOverruled'), [String(overruled)]));
  }

  return (
    <View style={layout.card}>
      <Text style={[texts.txtBold, styles.title]}>{t('lblSyncSection')}</Text>
      {signedIn ? (
        <SwitchField
          label="lblSyncSwitch"
          value={on}
          onChange={(next) => void toggle(next)}
          testID="data-sync-switch"
        />
      ) : null}
      <Text style={texts.muted} testID="data-sync-status" aria-live="polite">
        {lines.join(' ')}
      </Text>
      {signedIn ? (
        on ? (
          <Button label="lblSyncNow" kind="addBtn" onPress={() => void syncNow()} testID="data-sync-now" />
        ) : null
      ) : (
        <Button label="lblLogin" onPress={() => open(ROUTES.SETT_ACC_LOGIN)} testID="data-sync-sign-in" />
      )}
    </View>
  );
}

const styles = StyleSheet.create({ title: { marginBottom: 8 } });
