import type { DueAlertTarget } from '../../domain/dueSchedule';
import type { AlertPermission, DueAlertRequest, DueAlerts } from './types';

/**
 * The browser's Notification API. A browser cannot wake a closed tab, so the alerts wait in
 * this tab and go off while it is open; the start-up summary tells of those missed meanwhile.
 */

const waiting = new Map<string, DueAlertRequest>();
const listeners = new Set<(target: DueAlertTarget) => void>();
let timer: ReturnType<typeof setTimeout> | undefined;
/** Timers of browsers overflow past 24.8 days; a long wait is taken in steps of an hour. */
const STEP_MS = 60 * 60 * 1000;

const api = (): typeof Notification | undefined =>
  typeof globalThis.Notification === 'function' ? globalThis.Notification : undefined;

const permissionOf = (value: NotificationPermission): AlertPermission =>
  value === 'granted' ? 'granted' : value === 'denied' ? 'denied' : 'undetermined';

function raise(alert: DueAlertRequest): void {
  const Api = api();
  if (!Api || Api.permission !== 'granted') return;
  const shown = new Api(alert.title, { body: alert.body, tag: alert.id, data: alert.target });
  shown.onclick = () => {
    globalThis.focus?.();
    listeners.forEach((listener) => listener(alert.target));
    shown.close();
  };
}

function arm(): void {
  if (timer !== undefined) clearTimeout(timer);
  timer = undefined;
  const now = Date.now();
  for (const alert of [...waiting.values()]) {
    if (alert.at.valueOf() <= now) {
      waiting.delete(alert.id);
      raise(alert);
    }
  }
  if (waiting.size === 0) return;
  const next = Math.min(...[...waiting.values()].map((a) => a.at.valueOf()));
  timer = setTimeout(arm, Math.max(0, Math.min(next - now, STEP_MS)));
}

export const impl: DueAlerts = {
  async permission() {
    const Api = api();
    return Api ? permissionOf(Api.permission) : 'unsupported';
  },
  async requestPermission() {
    const Api = api();
    if (!Api) return 'unsupported';
    if (Api.permission !== 'default') return permissionOf(Api.permission);
    return permissionOf(await Api.requestPermission());
  },
  async scheduled() {
    return [...waiting.values()].map((a) => ({ ...a }));
  },
  async schedule(alert) {
    waiting.set(alert.id, { ...alert });
    arm();
  },
  async cancel(id) {
    waiting.delete(id);
    arm();
  },
  onOpen(listener) {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },
};
