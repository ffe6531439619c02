/*
 * Lists the backups the server holds for an e-mail address and replaces local data with a chosen
 * one. Two loads are chained: the first settles the address, the second waits for it and fetches
 * the list. Restoring passes a warning and a device check, then downloads, decodes and applies the
 * payload as a single request under the overlay. The outcome is noted on the account record, and a
 * success also updates the app's store. An expired sign-in while listing leads to sign-out and
 * back to the menu.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Text } from '../../components/Text';
import { useAppDispatch } from '../../root/hooks';
import { useLoad } from '../../root/useLoad';
import { confirmYesNo, showInfo } from '../../components/dialogs/dialogs';
import { useRequest } from '../common/useRequest';
import { Button } from '../../components/form/Button';
import { LoadingOverlay } from '../../components/LoadingOverlay';
import { useT } from '../../components/useT';
import { loadAccount, updateRestoreStatus } from '../../db/stores/accountStore';
import { formatDatePattern } from '../../domain/dates';
import { isUnreachable } from '../../net/http';
import { getRestoreData, restoreData as fetchBackup, type BackupListEntry } from '../../net/serviceClient';
import { ROUTES, type StackParams } from '../../navigation/routes';
import { useParams } from '../../navigation/useParams';
import { decodePayload } from '../../sync/backup';
import { applyBackupPayload, applyRestoredChoices, sameDeviceOrConfirmed } from '../settings/data/backupFiles';
import { expiredSignIn } from './session';
import { ignoreFailure } from '../../domain/ignoredFailures';
import { Touchable } from '../../components/Touchable';
import type { Palette } from '../../components/theme';
import { useThemedStyles, useColors } from '../../components/useThemedStyles';
import { useKitStyles } from '../../components/styles';

/** The backups the server keeps for the account; restores the chosen one. */
export function RestoreData() {
  const styles = useThemedStyles(makeStyles);
  const colors = useColors();
  const { texts, layout } = useKitStyles();
  const t = useT();
  const dispatch = useAppDispatch();
  const navigation = useNavigation<NativeStackNavigationProp<StackParams>>();
  // The e-mail in here may be missing; the stored account then supplies it.
  const params = useParams(ROUTES.RESTORE_LIST_SCREEN);
  const [backups, setBackups] = useState<BackupListEntry[]>([]);
  const [selected, setSelected] = useState<number | undefined>(undefined);
  // The whole entry, kept for its deviceId, which `restore` checks; `selected` holds just the id
  // for highlighting and for the request.
  const [tapped, setTapped] = useState<BackupListEntry | undefined>(undefined);
  const { request, busy } = useRequest();
  /** The list could not be fetched: say so instead of "No Backup". */
  const [unreachable, setUnreachable] = useState(false);

  // The account's address (the one passed in, else the stored one), then its backups.
  const { value: address } = useLoad(
    async () =>
      params.email ||
      (await loadAccount().catch(ignoreFailure('without a stored account the list asks for no address')))?.email ||
      '',
    [params.email],
    { when: 'open' },
  );
  const email = address ?? params.email ?? '';
  // While the address is undefined no list is requested; it is a dependency so that the list can
  // follow once the address is known.
  const listing = useLoad(() => (address === undefined ? undefined : getRestoreData(address)), [address], {
    when: 'open',
    onValue: (reply) => {
      if (reply.responseCode === 1) setBackups(reply.data ?? []);
      else void showInfo.dynamic(reply.messageKey ?? '');
    },
    // An unreachable server changes the text of the empty list instead of opening a dialog. A 401
    // asks for a new sign-in and leaves for the menu only when the sign-out really happened.
    onError: (failure) => {
      if (isUnreachable(failure)) setUnreachable(true);
      else if (failure === 401)
        void expiredSignIn(dispatch)
          .then((signedOut) => signedOut && navigation.popTo(ROUTES.SETT_MENU))
          .catch(ignoreFailure('a sign-out that fails leaves the owner on the list'));
    },
  });

  const tap = (entry: BackupListEntry) => {
    setTapped(entry);
    // A second tap on the same row clears the choice: with 7 selected, tapping 7 gives undefined
    // and tapping 9 gives 9.
    setSelected((current) => (current === entry.id ? undefined : entry.id));
  };

  // Used as `onFailure` as well as by `fail`. Its own error is caught because a rejection here
  // would keep the dialog that follows from showing.
  const noteFailed = () =>
    updateRestoreStatus(false).catch(ignoreFailure('the outcome noted on the account only informs'));
  // For answers that arrived but restored nothing. Failed requests do not come through here, as
  // `useRequest` runs `noteFailed` and shows the message itself.
  const fail = async () => {
    await noteFailed();
    await showInfo('msgRestoreFail');
  };

  const restore = async () => {
    if ((await confirmYesNo('msgRestoreWarning')) !== 1) return;
    if (!(await sameDeviceOrConfirmed(tapped?.deviceId))) return;
    // Nothing has been attempted yet, so the account record gets no failed outcome.
    if (!email) return showInfo('msgRestoreFail');
    // Fetching and applying share one request on purpose: the overlay stays up and further taps
    // are ignored until the data is written, and an error while decoding or applying is handled
    // like a failed download.
    const fetchAndApply = async () => {
      // The server takes a list of ids: selecting backup 7 sends [7], and no selection sends an
      // empty list.
      const reply = await fetchBackup(email, selected === undefined ? [] : [selected]);
      // The literal type lets the check on `outcome` below separate a refusal from the result of
      // applying a payload.
      if (reply.responseCode !== 1) return 'refused' as const;
      return reply.data ? applyBackupPayload(decodePayload(reply.data)) : undefined;
    };
    // No answer from the server says so; a backup that cannot be applied is a failed restore.
    const sent = await request(fetchAndApply, { failure: 'msgRestoreFail', onFailure: noteFailed });
    // The failure was noted and told already; calling `fail` here would show a second dialog.
    if (!sent) return;
    const outcome = sent.reply;
    if (outcome === 'refused') return fail();
    // A reply without data gives undefined and ends in `fail`, just like a payload that was not
    // restored. The choices go to the store first, so the running app already uses them when
    // success is announced.
    if (outcome?.restored) {
      applyRestoredChoices(dispatch, outcome);
      await updateRestoreStatus(true).catch(ignoreFailure('the outcome noted on the account only informs'));
      await showInfo('msgRestoreSuccessful');
    } else await fail();
  };

  return (
    <View style={styles.screen}>
      <FlatList
        data={backups}
        keyExtractor={(entry) => String(entry.id)}
        ListEmptyComponent={
          <Text style={styles.empty} testID={unreachable ? 'restore-unreachable' : 'restore-empty'}>
            {t(unreachable ? 'msgServerUnreachable' : 'lblNoBackupData')}
          </Text>
        }
        renderItem={({ item }) => (
          <Touchable
            onPress={() => tap(item)}
            style={[layout.listRow, selected === item.id ? layout.rowSelected : layout.rowUnselected]}
            testID={`backup-${item.id}`}
          >
            <Ionicons name="phone-portrait-outline" size={26} color={colors.primaryDark} />
            <View style={layout.listRowText}>
              <Text style={texts.txtBold}>{item.deviceName}</Text>
              <Text style={texts.muted}>{item.deviceModel}</Text>
              <Text>{`${t('lblDataBackup')} ${formatDatePattern(item.createdDate, 'DD/MM/YYYY,h:mm')}`}</Text>
            </View>
          </Touchable>
        )}
      />
      <Button label="btnReset" onPress={() => void restore()} testID="restore-run" />
      <LoadingOverlay visible={busy || (address !== undefined && listing.loading)} />
    </View>
  );
}

const makeStyles = (colors: Palette) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.card },
    empty: { textAlign: 'center', padding: 24, color: colors.textMuted },
  });
