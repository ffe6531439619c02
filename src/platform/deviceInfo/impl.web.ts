import { keyValueStore } from '../keyValue';
import { describeBrowser } from './browserName';
import type { DeviceInfo } from './index';

/** Where the browser keeps the random id this installation was given the first time it asked. */
export const INSTALLATION_ID_KEY = 'device.installationId';

function randomId(): string {
  const crypto = globalThis.crypto;
  if (typeof crypto?.randomUUID === 'function') return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

async function installationId(): Promise<string> {
  const stored = await keyValueStore().getItem(INSTALLATION_ID_KEY);
  if (stored) return stored;
  const id = randomId();
  await keyValueStore().setItem(INSTALLATION_ID_KEY, id);
  return id;
}

/** Requests for the id wait for each other, so two first requests do not make two ids. */
let queue: Promise<string> = Promise.resolve('');

const browser = () => describeBrowser(globalThis.navigator?.userAgent ?? '');

/**
 * A browser has no device id or name to read: the installation gets a random id kept in the
 * app's key-value storage, and the browser and its system stand in for the name and model.
 */
export const impl: DeviceInfo = {
  uniqueId: () => (queue = queue.then(installationId, installationId)),
  deviceName: async () => browser().name,
  model: () => browser().model,
  systemName: () => browser().system || 'web',
  appVersion: () => '1.0.0',
};
