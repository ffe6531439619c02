/*
 * Collects the local data into one payload, uploads it, and shows whether the latest backup
 * worked. A tap on Backup may first show an advertisement, then asks for confirmation, collects,
 * sends, and records the outcome both on screen and on the account record. The screen is meant for
 * signed-in users: without a sign-in it shows a message and goes back. Restoring happens on
 * another screen, which receives the account's e-mail.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from '../../components/Text';
import { useIsLogin } from '../../root/hooks';
import { useLoad } from '../../root/useLoad';
import { confirmYesNo, showInfo } from '../../components/dialogs/dialogs';
import { useRequest } from '../common/useRequest';
import { Button } from '../../components/form/Button';
import { LoadingOverlay } from '../../components/LoadingOverlay';
import { useT } from '../../components/useT';
import type { Account } from '../../db/records';
import { loadAccount, updateSyncStatus } from '../../db/stores/accountStore';
import { formatDateTimes } from '../../domain/dates';
import { syncData } from '../../net/serviceClient';
import { ROUTES, type StackParams } from '../../navigation/routes';
import { AdBanner } from '../../platform/ads/AdBanner';
import { prepareInterstitial, type Interstitial } from '../../platform/ads/interstitial';
import { collectAllData } from '../../sync/backup';
import { ignoreFailure } from '../../domain/ignoredFailures';
import { useColors } from '../../components/useThemedStyles';
import { useKitStyles } from '../../components/styles';

/** Backs the whole local data set up to the service server; opens the restore list. */
export function SyncData() {
  const colors = useColors();
  const { layout } = useKitStyles();
  const t = useT();
  const isLogin = useIsLogin();
  const navigation = useNavigation<NativeStackNavigationProp<StackParams>>();
  const [account, setAccount] = useState<Account | undefined>(undefined);
  // Null means no outcome is known and hides the status line; true and false choose its text and
  // colour.
  const [status, setStatus] = useState<boolean | null>(null);
  // Covers only the collecting phase; the upload has its own flag in `sending`, and the overlay
  // shows for either.
  const [busy, setBusy] = useState(false);
  const sending = useRequest();
  // A ref, because the advertisement is never rendered here and storing it need not cause a
  // render.
  const ad = useRef<Interstitial | undefined>(undefined);

  useLoad(() => (isLogin ? loadAccount() : undefined), [isLogin], {
    when: 'open',
    onValue: (stored) => {
      setAccount(stored);
      setStatus(stored?.syncSt ?? null);
    },
  });

  useEffect(() => {
    if (!isLogin) {
      void showInfo('msgLoginRequired').then(() => navigation.goBack());
      return;
    }
    // Prepared when the screen opens, to give it time to load before Backup is tapped. The cleanup
    // disposes of it on leaving and also when the sign-in state changes.
    ad.current = prepareInterstitial();
    return () => ad.current?.dispose();
  }, [isLogin, navigation]);

  // The screen is updated before the write, so the outcome shows even when it cannot be stored.
  const record = async (ok: boolean) => {
    setStatus(ok);
    await updateSyncStatus(ok).catch(ignoreFailure('the outcome noted on the account only informs'));
  };

  const backup = async () => {
    // An advertisement that is not ready is skipped rather than waited for.
    if (ad.current?.isLoaded()) await ad.current.show();
    if ((await confirmYesNo('msgSyncDataConfirm')) !== 1) return;
    setBusy(true);
    const payload = await collectAllData(account?.email ?? '');
    setBusy(false);
    // Without a payload there is nothing to upload, so the failure is recorded and told without
    // contacting the server.
    if (!payload) {
      await record(false);
      return showInfo('msgSyncFail');
    }
    const sent = await sending.request(() => syncData(payload), {
      failure: 'msgSyncFail',
      // On a 401 this runs before the sign-in prompt, so the backup counts as failed there too.
      // The menu opens only if the user was actually signed out.
      onFailure: () => record(false),
      onSignInRefused: (signedOut) => signedOut && navigation.popTo(ROUTES.SETT_MENU),
    });
    if (!sent) return;
    // Only code 1 is a success: 1 records true, while 0 or any other code records false and shows
    // the failure message.
    await record(sent.reply.responseCode === 1);
    await showInfo(sent.reply.responseCode === 1 ? 'msgSyncSuccessful' : 'msgSyncFail');
  };

  return (
    <>
      <ScrollView contentContainerStyle={layout.content}>
        <Button label="lblBackup" onPress={() => void backup()} testID="sync-backup" />
        <Button
          label="lblRestore"
          kind="addBtn"
          onPress={() => navigation.push(ROUTES.RESTORE_LIST_SCREEN, { email: account?.email ?? '' })}
          testID="sync-restore"
        />
        {account ? (
          <View style={styles.status}>
            <Text style={styles.center}>{`${t('lblLatest')} : ${formatDateTimes(account.syncDt)}`}</Text>
            {status === null ? null : (
              <Text style={[styles.center, { color: status ? colors.success : colors.danger }]} testID="sync-status">
                {t(status ? 'lblSuccessfull' : 'lblFAILED')}
              </Text>
            )}
          </View>
        ) : null}
      </ScrollView>
      <LoadingOverlay visible={busy || sending.busy} />
      <AdBanner />
    </>
  );
}

const styles = StyleSheet.create({
  status: { marginTop: 16 },
  center: { textAlign: 'center' },
});
