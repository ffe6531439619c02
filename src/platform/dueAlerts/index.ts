/*
 * The bundler's platform extension decides which implementation callers get here.
 */
import { impl } from './impl';
import type { DueAlerts } from './types';

export type { DueAlerts } from './types';
export { reconcileDueAlerts } from './types';

export const dueAlerts = (): DueAlerts => impl;
