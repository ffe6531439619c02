/*
 * Shows the stored account and lets its two names be edited, sent to the server and then written
 * to the local record. The loaded record fills the fields and stays in state as the baseline: it
 * tells which names were left untouched, and it refills the fields when a save is not accepted.
 * The server comes first and the local record second, so a refused change does not reach the
 * database. Signing out, or a refused sign-in during a save, leaves the screen.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { ScrollView } from 'react-native';
import { useAppDispatch } from '../../root/hooks';
import { useLoad } from '../../root/useLoad';
import { showError, showInfo } from '../../components/dialogs/dialogs';
import { Button } from '../../components/form/Button';
import { Field } from '../../components/form/Field';
import type { Account } from '../../db/records';
import { loadAccount, updateAccount } from '../../db/stores/accountStore';
import { MAX_LENGTH } from '../../domain/constants';
import { formatDatePattern } from '../../domain/dates';
import { formatCapitalize } from '../../domain/values';
import { updateUser } from '../../net/serviceClient';
import { useRequest } from '../common/useRequest';
import { handleLogout } from './session';
import { useKitStyles } from '../../components/styles';

/** The stored name when the field still shows it as it was shown (capitalised), else what was typed. */
const unlessUntouched = (typed: string, stored: string | null | undefined): string =>
  stored && typed === formatCapitalize(stored) ? stored : typed;

/** The signed-in account: names to edit, e-mail, latest sign-in, and sign-out. */
export function Profile() {
  const { layout } = useKitStyles();
  const dispatch = useAppDispatch();
  const navigation = useNavigation();
  // The record as loaded. `save` compares the fields with it and copies its other values into the
  // update.
  const [account, setAccount] = useState<Account | undefined>(undefined);
  const [firstName, setFirstName] = useState('');
  const [lastName, setLastName] = useState('');
  // Unlocks the two name fields and swaps the Edit button for Save; e-mail and latest sign-in stay
  // read-only.
  const [editing, setEditing] = useState(false);
  const { request, overlay } = useRequest();

  // Puts the capitalised form in the fields, not the raw value. `unlessUntouched` relies on the
  // same formatting: if stored "anna" is shown as "Anna" and left alone, "anna" is what gets sent.
  const showStored = (stored: Account | undefined) => {
    setFirstName(formatCapitalize(stored?.firstName ?? ''));
    setLastName(formatCapitalize(stored?.lastName ?? ''));
  };

  useLoad(() => loadAccount(), [], {
    when: 'open',
    onValue: (stored) => {
      if (!stored) return;
      setAccount(stored);
      showStored(stored);
    },
  });

  const save = async () => {
    // Returns with editing still on, so the missing name can be filled in right away.
    if (lastName === '' || firstName === '') return showInfo('msgRequiredFieldUpdateProfile');
    // The fields show the names capitalised; a name the user did not touch is sent as stored.
    const names = {
      firstName: unlessUntouched(firstName, account?.firstName),
      lastName: unlessUntouched(lastName, account?.lastName),
    };
    const sent = await request(() => updateUser({ ...names, email: account?.email ?? '' }), {
      failure: 'msgCommonProcessError',
      asError: true,
      // Runs before the failure dialog, so the stored names are back and the fields locked by the
      // time the user reads it. On a 401 it runs too, ahead of the sign-in prompt.
      onFailure: () => {
        showStored(account);
        setEditing(false);
      },
      // Signed out or not (the token could not be removed), the profile is no longer valid here.
      onSignInRefused: () => navigation.goBack(),
    });
    if (!sent) return;
    const { reply } = sent;
    // Whatever was not saved goes: the fields show the names as stored again.
    if (reply.responseCode !== 1) showStored(account);
    // Code 0 carries the server's own message, 2 has a fixed one and 1 is success; any other code
    // falls to the general error dialog.
    if (reply.responseCode === 0) await showInfo.dynamic(reply.messageKey ?? '');
    else if (reply.responseCode === 2) await showInfo('msgUpdateFail');
    else if (reply.responseCode === 1) {
      // `names` is spread last so that it overrides the old names, while the remaining columns
      // keep the loaded values.
      await updateAccount({ ...account, ...names });
      await showInfo('msgUpdateSuccess');
    } else await showError('msgCommonProcessError');
    setEditing(false);
  };

  // `handleLogout` answers false instead of throwing when the token cannot be removed; the screen
  // goes back with either answer.
  const logout = async () => {
    await handleLogout(dispatch);
    navigation.goBack();
  };

  return (
    <ScrollView contentContainerStyle={layout.content}>
      <Field
        label="lblLastName"
        value={lastName}
        onChangeText={setLastName}
        editable={editing}
        maxLength={MAX_LENGTH.inputTxtNormal}
        testID="profile-last"
      />
      <Field
        label="lblFirstName"
        value={firstName}
        onChangeText={setFirstName}
        editable={editing}
        maxLength={MAX_LENGTH.inputTxtNormal}
        testID="profile-first"
      />
      <Field label="lblEmail" value={account?.email ?? ''} editable={false} testID="profile-email" />
      <Field
        label="lblLatestLogin"
        value={formatDatePattern(account?.lastLogin, 'DD/MM/YYYY,h:mm')}
        editable={false}
        testID="profile-last-login"
      />
      {editing ? (
        <Button label="btnSave" onPress={() => void save()} testID="profile-save" />
      ) : (
        <Button label="lblEdit" onPress={() => setEditing(true)} testID="profile-edit" />
      )}
      <Button label="btnLogout" kind="logoutBtn" onPress={() => void logout()} testID="profile-logout" />
      {overlay}
    </ScrollView>
  );
}
