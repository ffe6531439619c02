import type { GoogleSignIn } from './index';

/**
 * The web build (and Node) has no Google sign-in: the facility reports itself unavailable and
 * the sign-in screen shows its error message. Google's browser button needs a script loaded
 * from Google's servers at run time, which the web build does not load.
 */
export const impl: GoogleSignIn = {
  configure: () => undefined,
  isAvailable: async () => false,
  signIn: async () => undefined,
};
