/*
 * Maps the app's calendar interface onto expo-calendar, reducing permission replies to their
 * granted flag and calendars to three fields.
 */
import * as Calendar from 'expo-calendar/legacy';
import type { DeviceCalendar } from './index';

export const impl: DeviceCalendar = {
  async hasPermission() {
    return (await Calendar.getCalendarPermissionsAsync()).granted;
  },
  async requestPermission() {
    return (await Calendar.requestCalendarPermissionsAsync()).granted;
  },
  async listCalendars() {
    const calendars = await Calendar.getCalendarsAsync(Calendar.EntityTypes.EVENT);
    // A calendar of a local account also counts as primary; comparing with true turns a missing
    // flag into false.
    return calendars.map((c) => ({
      id: c.id,
      isPrimary: c.isPrimary === true || c.source?.isLocalAccount === true,
      allowsModifications: c.allowsModifications,
    }));
  },
  // With alarmAtStart the event gets one alarm at offset 0, its start; otherwise none.
  async createEvent(calendarId, event) {
    return Calendar.createEventAsync(calendarId, {
      title: event.title,
      startDate: event.startDate,
      endDate: event.endDate,
      notes: event.notes,
      timeZone: 'UTC',
      alarms: event.alarmAtStart ? [{ relativeOffset: 0 }] : [],
    });
  },
  async deleteEvent(eventId) {
    await Calendar.deleteEventAsync(eventId);
  },
};
