import type { DeviceCalendar } from './index';

/** Browsers (and Node) have no device calendar: permission is never granted, nothing is written. */
export const impl: DeviceCalendar = {
  hasPermission: async () => false,
  requestPermission: async () => false,
  listCalendars: async () => [],
  createEvent: async () => {
    throw new Error('This platform has no device calendar');
  },
  deleteEvent: async () => {
    throw new Error('This platform has no device calendar');
  },
};
