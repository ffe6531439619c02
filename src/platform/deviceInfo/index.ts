import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { Platform } from 'react-native';

/** What the app may know of the phone; each answer is empty when the platform has none. */
export type DeviceInfo = {
  uniqueId(): Promise<string>;
  deviceName(): Promise<string>;
  model(): string;
  systemName(): string;
  appVersion(): string;
};

const real: DeviceInfo = {
  async uniqueId() {
    try {
      if (Platform.OS === 'android') return Application.getAndroidId() ?? '';
      if (Platform.OS === 'ios') return (await Application.getIosIdForVendorAsync()) ?? '';
    } catch {
      // unavailable
    }
    return '';
  },
  async deviceName() {
    return Device.deviceName ?? '';
  },
  model: () => Device.modelName ?? '',
  systemName: () => Device.osName ?? (Platform.OS === 'web' ? 'web' : ''),
  appVersion: () => Application.nativeApplicationVersion ?? '1.0.0',
};

let current: DeviceInfo = real;

export function setDeviceInfo(info: DeviceInfo | undefined): void {
  current = info ?? real;
}

export const deviceInfo = (): DeviceInfo => current;

/** The phone's user-visible name; empty when unavailable. */
export const getDeviceName = (): Promise<string> => current.deviceName().catch(() => '');
/** The name of the phone's operating system; empty when unavailable. */
export const getDeviceSystemName = (): string => {
  try {
    return current.systemName();
  } catch {
    return '';
  }
};
