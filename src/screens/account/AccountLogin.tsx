import { useNavigation } from '@react-navigation/native';
import { useLayoutEffect } from 'react';
import { useIsLogin } from '../../root/hooks';
import { useT } from '../../components/useT';
import { LoginScreen } from './LoginScreen';
import { Profile } from './Profile';

/** The profile while an account is signed in, the sign-in screen otherwise; follows the flag, title too. */
export function AccountLogin() {
  const isLogin = useIsLogin();
  const navigation = useNavigation();
  const t = useT();
  useLayoutEffect(() => {
    navigation.setOptions({ title: t(isLogin ? 'lblAccount' : 'lblLogin') });
  }, [isLogin, navigation, t]);
  return isLogin ? <Profile /> : <LoginScreen />;
}
