import { GoogleSignin } from '@react-native-google-signin/google-signin';
import type { GoogleSignIn } from './index';

/** The Google sign-in library of the phone; its result goes to the server unchanged. */
export const impl: GoogleSignIn = {
  configure: (options) => GoogleSignin.configure(options),
  isAvailable: () => GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true }),
  async signIn() {
    const response = await GoogleSignin.signIn();
    return response.type === 'success' ? response : undefined;
  },
};
