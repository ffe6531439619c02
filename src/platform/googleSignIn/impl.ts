import type { GoogleSignIn } from './index';

/**
 * This build carries no Google sign-in library: the facility reports itself unavailable and
 * the sign-in screen shows its error message. Phone builds add the library behind this seam.
 */
export const impl: GoogleSignIn = {
  configure: () => undefined,
  isAvailable: async () => false,
  signIn: async () => undefined,
};
