import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { Platform } from 'react-native';
import type { DeviceInfo } from './index';

export const impl: DeviceInfo = {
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
