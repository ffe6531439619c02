import type { DueAlertTarget } from '../../../src/domain/dueSchedule';
import type { AlertPermission, DueAlertRequest, DueAlerts } from '../../../src/platform/dueAlerts/types';

/** Alerts in memory for tests: the permission the owner would give, every call counted. */
export function fakeDueAlerts(answer: AlertPermission = 'granted') {
  const waiting = new Map<string, DueAlertRequest>();
  const listeners = new Set<(target: DueAlertTarget) => void>();
  let permission: AlertPermission = 'undetermined';
  const fake = {
    waiting,
    requests: 0,
    schedules: 0,
    cancels: 0,
    permission: async () => permission,
    requestPermission: async () => {
      fake.requests++;
      permission = answer;
      return permission;
    },
    scheduled: async () => [...waiting.values()].map((a) => ({ ...a })),
    schedule: async (alert: DueAlertRequest) => {
      fake.schedules++;
      waiting.set(alert.id, { ...alert });
    },
    cancel: async (id: string) => {
      fake.cancels++;
      waiting.delete(id);
    },
    onOpen: (listener: (target: DueAlertTarget) => void) => {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    /** The owner taps the alert with this id. */
    tap: (id: string) => {
      const alert = waiting.get(id);
      if (alert) listeners.forEach((listener) => listener(alert.target));
    },
    /** Ids of the waiting alerts, sorted. */
    ids: () => [...waiting.keys()].sort(),
  } satisfies DueAlerts & Record<string, unknown>;
  return fake;
}
