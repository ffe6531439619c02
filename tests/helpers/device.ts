import * as devices from './platformSeams';

/**
 * The tests of a file run on one phone ("phone-1", "My phone", a Pixel 9 with Android); the screen
 * tests' own teardown (tests/screens/afterEnv.ts) takes it out after each test.
 */
export function withPhoneDevice(): void {
  beforeEach(() =>
    devices.deviceInfo.use({
      uniqueId: async () => 'phone-1',
      deviceName: async () => 'My phone',
      model: () => 'Pixel 9',
      systemName: () => 'Android',
      appVersion: () => '1.0.0',
    }),
  );
}
