import { useCallback, useEffect, useState } from 'react';
import { showError, showInfo } from '../../components/dialogs/dialogs';
import type { Input, Reminder } from '../../db/records';
import { deviceCalendar, type CalendarEvent } from '../../platform/calendar';
import { ignoreFailure } from '../../domain/ignoredFailures';

/**
 * The "create calendar event" switch of a new reminder: asks for the calendar permission when
 * it is turned on without one, and finds the primary calendar that accepts events.
 */
export function useCalendarSwitch() {
  const [on, setOn] = useState(false);
  const [permission, setPermission] = useState(false);
  const [calendarId, setCalendarId] = useState<string | null>(null);

  const findCalendar = useCallback(async () => {
    const calendars = await deviceCalendar().listCalendars();
    setCalendarId(calendars.find((c) => c.isPrimary && c.allowsModifications)?.id ?? null);
  }, []);

  useEffect(() => {
    deviceCalendar()
      .hasPermission()
      .then(async (granted) => {
        setPermission(granted);
        if (granted) await findCalendar();
      })
      .catch(ignoreFailure('without an answer on the calendar the switch asks when it is turned'));
  }, [findCalendar]);

  /** Turns the switch; answers whether it was turned on. */
  const toggle = async (): Promise<boolean> => {
    if (permission) {
      setOn(!on);
      return !on;
    }
    await showInfo('msgNeedCalendarPermission');
    const granted =
      (await deviceCalendar()
        .requestPermission()
        .catch(ignoreFailure('a permission that cannot be asked counts as refused'))) ?? false;
    setPermission(granted);
    if (!granted) return false;
    await findCalendar().catch(ignoreFailure('without a calendar found, saving the reminder says so'));
    setOn(true);
    return true;
  };

  /** Creates the event when the switch is on; answers the event id, if any. */
  const createEvent = async (reminder: Input<Reminder>, event: () => CalendarEvent): Promise<string | undefined> => {
    if (!on) return undefined;
    if (!reminder.calendarId) {
      await showInfo('msgCalendarGetError');
      return undefined;
    }
    try {
      return await deviceCalendar().createEvent(reminder.calendarId, event());
    } catch {
      await showError('msgCommonProcessError');
      return undefined;
    }
  };

  /** Removes the event of a removed reminder; a failure is reported. */
  const deleteEvent = (eventId: string) =>
    deviceCalendar()
      .deleteEvent(eventId)
      .catch(() => showError('msgCommonProcessError'));

  return { on, calendarId, toggle, createEvent, deleteEvent };
}
