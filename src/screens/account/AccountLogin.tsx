import { useIsLogin } from '../../app/hooks';
import { Placeholder } from '../common/Placeholder';

/** The profile while an account is signed in, the sign-in screen otherwise; follows the flag. */
export function AccountLogin() {
  const isLogin = useIsLogin();
  return isLogin ? <Placeholder label="Account" /> : <Placeholder label="Login" />;
}
