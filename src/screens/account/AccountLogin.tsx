import { useIsLogin } from '../../app/hooks';
import { LoginScreen } from './LoginScreen';
import { Profile } from './Profile';

/** The profile while an account is signed in, the sign-in screen otherwise; follows the flag. */
export function AccountLogin() {
  return useIsLogin() ? <Profile /> : <LoginScreen />;
}
