/*
 * Holds the token storage in use, so a swap reaches each later call.
 */
import { impl } from './impl';
import type { SecureStorage } from './store';

export { memoryStorage, type SecureStorage } from './store';

let current: SecureStorage = impl;

export function setSecureStorage(storage: SecureStorage | undefined): void {
  // Undefined restores the platform's storage; no token moves across.
  current = storage ?? impl;
}

export const secureStorage = (): SecureStorage => current;
