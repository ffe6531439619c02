/*
 * Two password forms that check their fields on the device before sending anything. The first asks
 * the server to mail a temporary password and, on responseCode 1, pushes the second with the
 * e-mail as a route parameter. The second sends that e-mail with the current and new passwords,
 * then returns to the login route once the change is accepted. Requests go through `useRequest`,
 * which shows the overlay and tells failures itself, so the handlers only deal with replies that
 * arrived.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import { ScrollView } from 'react-native';
import { ConfirmationCode, useConfirmationCode } from '../../components/ConfirmationCode';
import { showInfo } from '../../components/dialogs/dialogs';
import { Button } from '../../components/form/Button';
import { Field, PasswordField } from '../../components/form/Field';
import { validateEmailAddress } from '../../domain/numbers';
import { forgetPassword, resetPassword } from '../../net/serviceClient';
import { showReplyMessage } from './replyMessage';
import { ROUTES, type StackParams } from '../../navigation/routes';
import { useParams } from '../../navigation/useParams';
import { useRequest } from '../common/useRequest';
import { useKitStyles } from '../../components/styles';

type Nav = NativeStackNavigationProp<StackParams>;

/** Has a temporary password e-mailed, guarded by the confirmation code. */
export function ForgetPassword() {
  const { layout } = useKitStyles();
  const navigation = useNavigation<Nav>();
  const code = useConfirmationCode();
  const [email, setEmail] = useState('');
  const { request, overlay } = useRequest();

  const next = async () => {
    if (email === '') return showInfo('msgEnteredEmail');
    if (!validateEmailAddress(email)) return showInfo('msgIncorrectEmail');
    // Compared on the device, so a mistyped code costs no request and no mail is sent.
    if (!code.matches()) return showInfo('msgErrorConfirmCode');
    const sent = await request(() => forgetPassword(email), {
      failure: 'msgCommonProcessError',
      asError: true,
      onFailure: code.redraw,
    });
    // Undefined means the failure was already told, or a second tap was dropped; another dialog
    // here would double the message.
    if (!sent) return;
    if (sent.reply.responseCode === 1) {
      await showInfo('msgCheckTmpPwd');
      navigation.push(ROUTES.SETT_ACC_RESET_PASSWORD, { email });
      return;
    }
    // A refusal needs a fresh code before the next try. A failed request gets the same through
    // `onFailure`, which runs before its dialog.
    code.redraw();
    await showInfo.dynamic(sent.reply.messageKey ?? '');
  };

  return (
    <ScrollView contentContainerStyle={layout.content} keyboardShouldPersistTaps="handled">
      <Field label="lblEmail" value={email} onChangeText={setEmail} testID="forget-email" />
      <ConfirmationCode state={code} withHint={false} />
      <Button label="lblNext" onPress={() => void next()} testID="forget-next" />
      {overlay}
    </ScrollView>
  );
}

/** Replaces the current or temporary password. */
export function ResetPassword() {
  const { layout } = useKitStyles();
  const navigation = useNavigation<Nav>();
  // Handed over by `ForgetPassword`, since this form has no e-mail field of its own.
  const { email } = useParams(ROUTES.SETT_ACC_RESET_PASSWORD);
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirm, setConfirm] = useState('');
  const { request, overlay } = useRequest();

  const change = async () => {
    if (current === '') return showInfo('lblCurrentPassword');
    if (next === '') return showInfo('lblNewPassword');
    if (confirm === '') return showInfo('lblConfirmPassword');
    // Spaces at either end do not count: "abc1 " and "abc1" pass as equal.
    if (next.trim() !== confirm.trim()) return showInfo('msgCheckConfirmPwd');
    // Trimmed as well, so adding a space to the current password does not make it a new one.
    if (current.trim() === next.trim()) return showInfo('msgRuleOfChangePassword');
    const sent = await request(() => resetPassword(email ?? '', current, next), {
      failure: 'msgCommonProcessError',
      asError: true,
    });
    if (!sent) return;
    if (sent.reply.responseCode === 1) {
      await showInfo('msgChangePwdSucc');
      // Goes back to the login route and drops the screens above it, so the back gesture does not
      // reopen this form.
      navigation.popTo(ROUTES.SETT_ACC_LOGIN);
      return;
    }
    await showReplyMessage(sent.reply);
  };

  return (
    <ScrollView contentContainerStyle={layout.content} keyboardShouldPersistTaps="handled">
      <PasswordField label="lblCurrentPassword" value={current} onChangeText={setCurrent} testID="reset-current" />
      <PasswordField label="lblNewPassword" value={next} onChangeText={setNext} testID="reset-new" />
      <PasswordField label="lblConfirmPassword" value={confirm} onChangeText={setConfirm} testID="reset-confirm" />
      <Button label="lblChange" onPress={() => void change()} testID="reset-change" />
      {overlay}
    </ScrollView>
  );
}
