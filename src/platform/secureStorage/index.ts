import { impl } from './impl';

/** Secure storage of the one credential the app keeps: the access token, under the name "token". */
export type SecureStorage = {
  getToken(): Promise<string | undefined>;
  setToken(token: string): Promise<void>;
  removeToken(): Promise<void>;
};

let current: SecureStorage = impl;

export function setSecureStorage(storage: SecureStorage | undefined): void {
  current = storage ?? impl;
}

export const secureStorage = (): SecureStorage => current;

/** Keeps the token in memory only: Node, tests. */
export function memoryStorage(): SecureStorage {
  let token: string | undefined;
  return {
    getToken: async () => token,
    setToken: async (value) => void (token = value),
    removeToken: async () => void (token = undefined),
  };
}
