/*
 * Keeps the token in expo-secure-store under one fixed name.
 */
import * as SecureStore from 'expo-secure-store';
import type { SecureStorage } from './store';

/**
 * Changing this name would leave tokens already stored unread.
 */
const NAME = 'token';

/** The phone's keychain / keystore. */
export const impl: SecureStorage = {
  // A missing item is null there, undefined here.
  getToken: async () => (await SecureStore.getItemAsync(NAME)) ?? undefined,
  setToken: (token) => SecureStore.setItemAsync(NAME, token),
  removeToken: () => SecureStore.deleteItemAsync(NAME),
};
