import type { DueAlertTarget } from '../../domain/dueSchedule';

/**
 * Alerts the phone (or the open browser tab) raises on its own at a given moment, to tell
 * the owner that a reminder or a document needs him. Not the news screen's notifications.
 */

export type DueAlertRequest = { id: string; at: Date; title: string; body: string; target: DueAlertTarget };

export type AlertPermission = 'granted' | 'denied' | 'undetermined' | 'unsupported';

export type DueAlerts = {
  permission(): Promise<AlertPermission>;
  /** Asks the owner when he has not answered yet; answers what stands afterwards. */
  requestPermission(): Promise<AlertPermission>;
  /** The alerts waiting to go off. */
  scheduled(): Promise<DueAlertRequest[]>;
  schedule(alert: DueAlertRequest): Promise<void>;
  cancel(id: string): Promise<void>;
  /** Calls the listener with the target of an alert the owner tapped; answers the unsubscribe. */
  onOpen(listener: (target: DueAlertTarget) => void): () => void;
};

const sameAlert = (a: DueAlertRequest, b: DueAlertRequest) =>
  a.at.valueOf() === b.at.valueOf() && a.title === b.title && a.body === b.body;

/**
 * Brings the waiting alerts in line with the wanted ones: cancels those no longer wanted or
 * changed, schedules those missing. Running it again with the same list changes nothing.
 */
export async function reconcileDueAlerts(
  alerts: DueAlerts,
  wanted: readonly DueAlertRequest[],
): Promise<{ scheduled: number; cancelled: number }> {
  const waiting = new Map((await alerts.scheduled()).map((a) => [a.id, a]));
  const byId = new Map(wanted.map((a) => [a.id, a]));
  let cancelled = 0;
  let scheduled = 0;
  for (const [id, alert] of waiting) {
    const next = byId.get(id);
    if (!next || !sameAlert(alert, next)) {
      await alerts.cancel(id);
      waiting.delete(id);
      cancelled++;
    }
  }
  for (const alert of byId.values()) {
    if (waiting.has(alert.id)) continue;
    await alerts.schedule(alert);
    scheduled++;
  }
  return { scheduled, cancelled };
}

/** The target carried in an alert's data, when it is one of ours. */
export function targetOf(data: unknown): DueAlertTarget | undefined {
  if (!data || typeof data !== 'object') return undefined;
  const { screen, vcId, licenseId } = data as Record<string, unknown>;
  if (typeof vcId !== 'string') return undefined;
  if (screen === 'reminders' || screen === 'odometer') return { screen, vcId };
  if (screen === 'document' && typeof licenseId === 'string') return { screen, vcId, licenseId };
  return undefined;
}
