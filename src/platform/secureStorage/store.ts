// The secure-storage seam's shared piece: what every implementation offers, and the store in memory.
/** Secure storage of the one credential the app keeps: the access token, under the name "token". */
export type SecureStorage = {
  getToken(): Promise<string | undefined>;
  setToken(token: string): Promise<void>;
  removeToken(): Promise<void>;
};

/** Keeps the token in memory only: Node, tests. */
export function memoryStorage(): SecureStorage {
  let token: string | undefined;
  return {
    getToken: async () => token,
    setToken: async (value) => void (token = value),
    removeToken: async () => void (token = undefined),
  };
}
