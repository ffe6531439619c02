import { impl } from './impl';

/** The Google sign-in facility: its result is forwarded to the service server unchanged. */
export type GoogleSignIn = {
  configure(options: { scopes: string[]; offlineAccess: boolean; webClientId: string }): void;
  /** Whether the phone's Google services (or the browser's) can sign in at all. */
  isAvailable(): Promise<boolean>;
  /** The signed-in user's identity with its tokens; undefined when nothing came back. */
  signIn(): Promise<unknown | undefined>;
};

export const googleSignIn = (): GoogleSignIn => impl;
