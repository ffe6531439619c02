import type { DeviceInfo } from './index';

/** Node (tools, tests): no device to describe. */
export const impl: DeviceInfo = {
  uniqueId: async () => '',
  deviceName: async () => '',
  model: () => '',
  systemName: () => '',
  appVersion: () => '1.0.0',
};
