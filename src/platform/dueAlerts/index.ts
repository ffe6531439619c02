import { impl } from './impl';
import type { DueAlerts } from './types';

export type { DueAlerts } from './types';
export { reconcileDueAlerts } from './types';

let current: DueAlerts = impl;

export function setDueAlerts(alerts: DueAlerts | undefined): void {
  current = alerts ?? impl;
}

export const dueAlerts = (): DueAlerts => current;
