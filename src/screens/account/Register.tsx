/*
 * Registers an account by e-mail in three steps: a choice card, a form, and a screen for the
 * mailed code. The form checks its input on the device, sends it, and pushes the code screen with
 * the e-mail as a route parameter, which is the only thing passed on between them. The code screen
 * verifies the entry or, when it is refused, offers to have another code mailed. Success ends on
 * the login route, where the user still has to sign in. Both screens that talk to the server leave
 * failure dialogs to `useRequest`.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Text } from '../../components/Text';
import { ConfirmationCode, useConfirmationCode } from '../../components/ConfirmationCode';
import { confirmYesNo, showInfo } from '../../components/dialogs/dialogs';
import { Button } from '../../components/form/Button';
import { EmailField, Field, PasswordField } from '../../components/form/Field';
import { useT } from '../../components/useT';
import { MAX_LENGTH } from '../../domain/constants';
import { validateEmailAddress } from '../../domain/numbers';
import { useRequest } from '../common/useRequest';
import { registerUser, sendRequestActiveCode, verifySecurityCode } from '../../net/serviceClient';
import { showReplyMessage } from './replyMessage';
import { ROUTES, type StackParams } from '../../navigation/routes';
import { useParams } from '../../navigation/useParams';
import { Touchable } from '../../components/Touchable';
import type { Palette } from '../../components/theme';
import { useThemedStyles, useColors } from '../../components/useThemedStyles';
import { useKitStyles } from '../../components/styles';

type Nav = NativeStackNavigationProp<StackParams>;

/** The kinds of registration: by e-mail. */
export function RegisterChoice() {
  const styles = useThemedStyles(makeStyles);
  const colors = useColors();
  const { layout } = useKitStyles();
  const navigation = useNavigation<Nav>();
  return (
    <Touchable
      style={[layout.card, styles.choice]}
      onPress={() => navigation.push(ROUTES.SETT_ACC_REGISTER_EMAIL)}
      accessibilityRole="button"
      testID="register-email"
    >
      <Ionicons name="mail" size={28} color={colors.primaryDark} />
      <Text style={styles.choiceText}>Email</Text>
    </Touchable>
  );
}

/** Registration by e-mail and password, guarded by the confirmation code. */
export function RegisterEmail() {
  const styles = useThemedStyles(makeStyles);
  const { layout } = useKitStyles();
  const t = useT();
  const navigation = useNavigation<Nav>();
  const code = useConfirmationCode();
  const [firstName, setFirstName] = useState('');
  const [lastName, setLastName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const { request, overlay } = useRequest();

  // Checks run from the top field down and stop at the first one that fails, so a single dialog
  // shows at a time. The confirmation code comes last and nothing is sent until it matches.
  const register = async () => {
    if (firstName === '') return showInfo('msgEnteredFirstName');
    if (lastName === '') return showInfo('msgEnteredLastName');
    if (email === '') return showInfo('msgEnteredEmail');
    if (!validateEmailAddress(email)) return showInfo('msgIncorrectEmail');
    // Outer spaces are ignored in this comparison: "abc1 " and "abc1" count as the same password.
    if (password.trim() !== confirm.trim()) return showInfo('msgCheckConfirmPwd');
    if (!code.matches()) return showInfo('msgErrorConfirmCode');
    const sent = await request(() => registerUser({ email, firstName, lastName, password }), {
      failure: 'msgSystemError',
    });
    if (!sent) return;
    // Here 0 is the refusal and any other code moves on, unlike the password forms, where only 1
    // counts as success.
    if (sent.reply.responseCode === 0) return showInfo.dynamic(sent.reply.messageKey ?? '');
    // `SecurityCode` needs the address both to verify and to ask for another code. Because this is
    // a push, the form stays mounted underneath, and going back finds the fields as typed.
    navigation.push(ROUTES.SETT_ACC_REGISTER_EMAIL_SECURITY_CODE, { email });
  };

  return (
    <ScrollView contentContainerStyle={layout.content} keyboardShouldPersistTaps="handled">
      <Field
        label="lblFirstName"
        value={firstName}
        onChangeText={setFirstName}
        maxLength={MAX_LENGTH.inputTxtNormal}
        testID="register-first"
      />
      <Field
        label="lblLastName"
        value={lastName}
        onChangeText={setLastName}
        maxLength={MAX_LENGTH.inputTxtNormal}
        testID="register-last"
      />
      <EmailField label="lblEmail" value={email} onChangeText={setEmail} testID="register-email-field" />
      <PasswordField label="lblPassword" value={password} onChangeText={setPassword} testID="register-password" />
      <PasswordField label="lblConfirmPassword" value={confirm} onChangeText={setConfirm} testID="register-confirm" />
      <Text style={styles.rule}>{t('msgRuleOfPassword')}</Text>
      <ConfirmationCode state={code} />
      <Button label="lblRegister" kind="addBtn" onPress={() => void register()} testID="register-submit" />
      {overlay}
    </ScrollView>
  );
}

/** The six-digit code the server e-mailed; verifying does not sign in. */
export function SecurityCode() {
  const { layout } = useKitStyles();
  const navigation = useNavigation<Nav>();
  const { email } = useParams(ROUTES.SETT_ACC_REGISTER_EMAIL_SECURITY_CODE);
  const [entry, setEntry] = useState('');
  const { request, overlay } = useRequest();

  /** The code was wrong, expired or replaced by a newer one: offer to mail a new one. */
  const offerNewCode = async () => {
    // Any answer but 1 stops here and leaves the typed code in the field for correcting.
    if ((await confirmYesNo('msgSecurityCodeInvalid')) !== 1) return;
    // Cleared before the request, so the refused digits are gone even when the new mail cannot be
    // requested.
    setEntry('');
    // `verify` has already awaited its own request by now, and `useRequest` has released its
    // running mark. Called earlier, this one would be dropped as a second tap.
    const sent = await request(() => sendRequestActiveCode(email ?? ''), { failure: 'msgSystemError' });
    if (sent) await showInfo('msgSecurityCodeSent');
  };

  const verify = async () => {
    // Only an empty entry is stopped here. The field caps the length at six, but a shorter entry
    // such as 123 is still sent and judged by the server.
    if (entry === '') return showInfo('msgEnterCode');
    const sent = await request(() => verifySecurityCode(email ?? '', entry), { failure: 'msgSystemError' });
    if (!sent) return;
    const { reply } = sent;
    // Has to come before the test for 0: a locked user whose reply also carries 0 would otherwise
    // be offered a new code instead of hearing about the lock. With retryAfterMinutes 15, the
    // dialog gets 15 as its parameter.
    if (reply.messageKey === 'msgRequestLockedUser') return await showReplyMessage(reply);
    if (reply.responseCode === 0) return await offerNewCode();
    await showInfo('msgVerifySucessfull');
    // Removes the code screen and the registration form from the stack together, so going back
    // from login does not lead into a finished registration.
    navigation.popTo(ROUTES.SETT_ACC_LOGIN);
  };

  return (
    <ScrollView contentContainerStyle={layout.content} keyboardShouldPersistTaps="handled">
      <Field
        label="lblSecurityCode"
        value={entry}
        onChangeText={setEntry}
        keyboardType="number-pad"
        maxLength={6}
        testID="security-code"
      />
      <Button label="lblVerify" onPress={() => void verify()} testID="security-verify" />
      {overlay}
    </ScrollView>
  );
}

/**
 * Shared by the choice card and the form. It can stand below them because they read it only while
 * rendering, after the module has loaded.
 */
const makeStyles = (colors: Palette) =>
  StyleSheet.create({
    choice: { flexDirection: 'row', alignItems: 'center', gap: 12, margin: 16 },
    choiceText: { fontSize: 18, fontWeight: '600' },
    rule: { color: colors.danger, marginBottom: 8 },
  });
