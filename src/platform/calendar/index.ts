import { impl } from './impl';

/** The phone's calendar, as the reminder editor uses it. */
type CalendarInfo = { id: string; isPrimary: boolean; allowsModifications: boolean };
export type CalendarEvent = { title: string; startDate: string; endDate: string; notes: string; alarmAtStart: boolean };

export type DeviceCalendar = {
  hasPermission(): Promise<boolean>;
  requestPermission(): Promise<boolean>;
  listCalendars(): Promise<CalendarInfo[]>;
  /** Answers the id of the new event. */
  createEvent(calendarId: string, event: CalendarEvent): Promise<string>;
  deleteEvent(eventId: string): Promise<void>;
};

export const deviceCalendar = (): DeviceCalendar => impl;
