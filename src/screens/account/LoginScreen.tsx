/*
 * Shows the sign-in form and turns the service's reply code into the next step. The e-mail and
 * Google paths both end in `completeSignIn` followed by a push of the account route, but they read
 * the reply codes separately: code 2 opens the security-code screen for e-mail and only shows a
 * message for Google. The e-mail path waits through `useRequest`, the Google path through its own
 * `loading` flag, and either one brings up the overlay.
 */
import AntDesign from '@expo/vector-icons/AntDesign';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Text } from '../../components/Text';
import { useAppDispatch } from '../../root/hooks';
import { showInfo } from '../../components/dialogs/dialogs';
import { Button } from '../../components/form/Button';
import { EmailField, PasswordField } from '../../components/form/Field';
import { LoadingOverlay } from '../../components/LoadingOverlay';
import { useT } from '../../components/useT';
import { GOOGLE_SIGIN_CLIENT_KEY } from '../../domain/buildSettings';
import { LOGIN_TYPE } from '../../domain/constants';
import { validateEmailAddress } from '../../domain/numbers';
import { useRequest } from '../common/useRequest';
import { googleLoginUser, loginUser, sendRequestActiveCode } from '../../net/serviceClient';
import { ROUTES, type StackParams } from '../../navigation/routes';
import { googleSignIn } from '../../platform/googleSignIn';
import { showReplyMessage } from './replyMessage';
import { completeSignIn } from './session';
import { ignoreFailure } from '../../domain/ignoredFailures';
import { Touchable } from '../../components/Touchable';
import type { Palette } from '../../components/theme';
import { useThemedStyles, useColors } from '../../components/useThemedStyles';
import { useKitStyles } from '../../components/styles';

/** Sign-in by e-mail and password, or with Google. */
export function LoginScreen() {
  const styles = useThemedStyles(makeStyles);
  const colors = useColors();
  const { layout } = useKitStyles();
  const t = useT();
  const dispatch = useAppDispatch();
  const navigation = useNavigation<NativeStackNavigationProp<StackParams>>();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [loading, setLoading] = useState(false);
  const { request, busy } = useRequest();

  // Runs once after the first render, so Google sign-in is configured before its button can be
  // pressed.
  useEffect(() => {
    googleSignIn().configure({ scopes: ['email'], offlineAccess: true, webClientId: GOOGLE_SIGIN_CLIENT_KEY.prod });
  }, []);

  const login = async () => {
    // The first failed check ends the attempt before anything is sent: with both fields empty,
    // only the e-mail message shows.
    if (email === '') return showInfo('msgEnteredEmail');
    if (!validateEmailAddress(email)) return showInfo('msgIncorrectEmail');
    if (password === '') return showInfo('msgEnteredPassword');
    // Without a result there is no reply to act on, so the form stays as it is, typed values
    // included.
    const sent = await request(() => loginUser(email, password), { failure: 'msgSystemError' });
    if (!sent) return;
    const { reply } = sent;
    switch (reply.responseCode) {
      case 0:
        return showReplyMessage(reply);
      case 2:
        // Not awaited, so the code screen opens at once; a failed send is tolerated because the
        // owner can ask for another code there.
        void sendRequestActiveCode(email, password).catch(ignoreFailure('the code screen offers a new code'));
        navigation.push(ROUTES.SETT_ACC_REGISTER_EMAIL_SECURITY_CODE, { email });
        return showInfo.dynamic(reply.messageKey ?? '');
      case 1:
        // Awaited before the push, so the account route opens only after the sign-in is completed.
        await completeSignIn(reply, LOGIN_TYPE.EMAIL, dispatch);
        navigation.push(ROUTES.SETT_ACC, { email });
        return;
      case 3:
        navigation.push(ROUTES.SETT_ACC_RESET_PASSWORD, { email });
        return showInfo.dynamic(reply.messageKey ?? '');
      default:
        return showInfo('msgGoogleLoginError');
    }
  };

  const google = async () => {
    try {
      // Inside the `try`, so a throwing check ends in the same message as an unavailable one.
      if (!(await googleSignIn().isAvailable())) return showInfo('msgGoogleLoginError');
      const result = await googleSignIn().signIn();
      if (!result) return showInfo('msgGoogleLoginError');
      // Set only once Google has answered, so the overlay covers the wait for the service and not
      // Google's own sign-in step.
      setLoading(true);
      const reply = await googleLoginUser(result);
      setLoading(false);
      if (reply.responseCode === 0 || reply.responseCode === 2) return showInfo.dynamic(reply.messageKey ?? '');
      if (reply.responseCode === 1) {
        await completeSignIn(reply, LOGIN_TYPE.GOOGLE, dispatch);
        // The address comes from the reply, since the e-mail field may be empty or hold another
        // address on this path.
        navigation.push(ROUTES.SETT_ACC, { email: reply.email });
      }
    } catch {
      // A failed `googleLoginUser` skips the reset above, so the overlay is cleared here too; for
      // a failure before the flag was set this changes nothing.
      setLoading(false);
      await showInfo('msgGoogleLoginError');
    }
  };

  // With taps set to `handled`, a button press works while the keyboard is open instead of only
  // closing it.
  return (
    <ScrollView contentContainerStyle={layout.content} keyboardShouldPersistTaps="handled">
      <EmailField label="lblEmail" value={email} onChangeText={setEmail} testID="login-email" />
      <PasswordField label="lblPassword" value={password} onChangeText={setPassword} testID="login-password" />
      <Button label="lblLogin" onPress={() => void login()} testID="login-submit" />
      <Button
        label="lblRegister"
        kind="addBtn"
        onPress={() => navigation.push(ROUTES.SETT_ACC_REGISTER)}
        testID="login-register"
      />
      <Touchable
        onPress={() => navigation.push(ROUTES.SETT_ACC_FORGET_PASSWORD)}
        accessibilityRole="link"
        style={styles.link}
        testID="login-forget"
      >
        <Text style={styles.linkText}>{t('lblForgetPassword')}</Text>
      </Touchable>
      <Touchable onPress={() => void google()} accessibilityRole="button" style={styles.google} testID="login-google">
        <AntDesign name="google" size={20} color={colors.google} />
        <Text style={styles.googleText}>{t('lblLoginGoogle')}</Text>
      </Touchable>
      <LoadingOverlay visible={loading || busy} />
    </ScrollView>
  );
}

/**
 * Kept outside the component, so `useThemedStyles` receives the same function at each render.
 */
const makeStyles = (colors: Palette) =>
  StyleSheet.create({
    link: { alignSelf: 'center', padding: 10 },
    linkText: { color: colors.info },
    google: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: 8,
      borderWidth: 1,
      borderColor: colors.inputBorder,
      borderRadius: 20,
      padding: 10,
      width: 200,
      alignSelf: 'center',
      marginTop: 8,
    },
    googleText: { fontWeight: '600' },
  });
