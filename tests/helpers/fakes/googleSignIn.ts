import type { GoogleSignIn } from '../../../src/platform/googleSignIn';

/** Answers a fixed result, as the library would after the user picked an account. */
export function fakeGoogleSignIn(result: unknown): GoogleSignIn & { configured: unknown[] } {
  const configured: unknown[] = [];
  return {
    configured,
    configure: (options) => void configured.push(options),
    isAvailable: async () => true,
    signIn: async () => result,
  };
}
