/*
 * Gathers the device's id, name, model and system together with the stored account's email and
 * posts them as one record through the service client.
 */
import { loadAccount } from '../db/stores/accountStore';
import { deviceInfo, getDeviceSystemName } from '../platform/deviceInfo';
import { sendUserStatistics } from './serviceClient';
import { ignoreFailure, noteIgnoredFailure } from '../domain/ignoredFailures';

/** Sent once at every start; nothing waits for it and every failure is ignored. */
export async function sendStartStatistics(): Promise<void> {
  try {
    const info = deviceInfo();
    const [deviceId, deviceName] = await Promise.all([info.uniqueId(), info.deviceName()]);
    // This inner catch keeps a failed account read away from the outer one, so the device fields
    // are still sent, with an empty userId.
    const account = await loadAccount().catch(
      ignoreFailure('statistics go without a user when the account cannot be read'),
    );
    await sendUserStatistics({
      userId: account?.email ?? '',
      deviceId,
      deviceName,
      deviceModel: info.model(),
      deviceOs: getDeviceSystemName(),
    });
  } catch (error) {
    noteIgnoredFailure('statistics are best effort', error);
  }
}
