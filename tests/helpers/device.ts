import { setDeviceInfo } from '../../src/platform/deviceInfo';

/** The tests of a file run on one phone ("phone-1", "My phone", a Pixel 9 with Android). */
export function withPhoneDevice(): void {
  beforeEach(() =>
    setDeviceInfo({
      uniqueId: async () => 'phone-1',
      deviceName: async () => 'My phone',
      model: () => 'Pixel 9',
      systemName: () => 'Android',
      appVersion: () => '1.0.0',
    }),
  );
  afterEach(() => setDeviceInfo(undefined));
}
