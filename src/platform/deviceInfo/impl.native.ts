/*
 * Answers the app's device questions from Expo's application and device modules, replacing each
 * missing value with a fallback so callers never receive null.
 */
import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { Platform } from 'react-native';
import type { DeviceInfo } from './index';
import { noteIgnoredFailure } from '../../domain/ignoredFailures';

export const impl: DeviceInfo = {
  async uniqueId() {
    try {
      if (Platform.OS === 'android') return Application.getAndroidId() ?? '';
      if (Platform.OS === 'ios') return (await Application.getIosIdForVendorAsync()) ?? '';
    } catch (error) {
      noteIgnoredFailure('a phone that hides its id has an empty one', error);
    }
    // Reached on platforms other than Android and iOS, and after a caught error.
    return '';
  },
  async deviceName() {
    return Device.deviceName ?? '';
  },
  model: () => Device.modelName ?? '',
  systemName: () => Device.osName ?? (Platform.OS === 'web' ? 'web' : ''),
  appVersion: () => Application.nativeApplicationVersion ?? '1.0.0',
};
