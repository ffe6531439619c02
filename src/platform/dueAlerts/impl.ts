import type { DueAlerts } from './types';

/** Node (tools, benchmarks) raises no alerts: permission is never there, nothing waits. */
export const impl: DueAlerts = {
  permission: async () => 'unsupported',
  requestPermission: async () => 'unsupported',
  scheduled: async () => [],
  schedule: async () => {
    throw new Error('This platform raises no alerts');
  },
  cancel: async () => undefined,
  onOpen: () => () => undefined,
};
