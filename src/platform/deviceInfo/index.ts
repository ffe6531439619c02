import { impl } from './impl';
import { noteIgnoredFailure } from '../../domain/ignoredFailures';

/** What the app may know of the phone; each answer is empty when the platform has none. */
export type DeviceInfo = {
  uniqueId(): Promise<string>;
  deviceName(): Promise<string>;
  model(): string;
  systemName(): string;
  appVersion(): string;
};

export const deviceInfo = (): DeviceInfo => impl;
/** The name of the phone's operating system; empty when unavailable. */
export const getDeviceSystemName = (): string => {
  try {
    return impl.systemName();
  } catch (error) {
    noteIgnoredFailure('a phone that hides its system has an empty one', error);
    return '';
  }
};
