/*
 * Keeps calendar events in a map that the test and the app code share, so a test can look at what
 * was created or deleted.
 */
import type { CalendarEvent, DeviceCalendar } from '../../../src/platform/calendar';

/** A calendar in memory for tests: permission as given, events kept by id. */
export function fakeCalendar(
  granted = true,
): DeviceCalendar & { events: Map<string, CalendarEvent & { calendarId: string }>; requests: number } {
  const events = new Map<string, CalendarEvent & { calendarId: string }>();
  let allowed = granted;
  const fake = {
    events,
    requests: 0,
    hasPermission: async () => allowed,
    requestPermission: async () => {
      // Counted on the returned object itself, so a test sees the current total. Asking always
      // grants, even after starting with granted = false.
      fake.requests++;
      allowed = true;
      return true;
    },
    // The read-only calendar comes first, so code that simply takes the first one is caught.
    listCalendars: async () => [
      { id: 'holidays', isPrimary: false, allowsModifications: false },
      { id: 'personal', isPrimary: true, allowsModifications: true },
    ],
    createEvent: async (calendarId: string, event: CalendarEvent) => {
      const id = `event-${events.size + 1}`;
      events.set(id, { ...event, calendarId });
      return id;
    },
    deleteEvent: async (id: string) => {
      events.delete(id);
    },
  };
  return fake;
}
