import { loadAccount } from '../db/stores/accountStore';
import { deviceInfo, getDeviceSystemName } from '../platform/deviceInfo';
import { sendUserStatistics } from './serviceClient';

/** Sent once at every start; nothing waits for it and every failure is ignored. */
export async function sendStartStatistics(): Promise<void> {
  try {
    const info = deviceInfo();
    const [deviceId, deviceName] = await Promise.all([info.uniqueId(), info.deviceName()]);
    const account = await loadAccount().catch(() => undefined);
    await sendUserStatistics({
      userId: account?.email ?? '',
      deviceId,
      deviceName,
      deviceModel: info.model(),
      deviceOs: getDeviceSystemName(),
    });
  } catch {
    // statistics are best effort
  }
}
