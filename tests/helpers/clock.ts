/**
 * Pins the app's clock (Date) at a moment; timers, ticks and microtasks stay real, so the screens and
 * the server answer as usual while every "today" the app computes is the pinned one.
 */
export function pinClock(at: Date): void {
  jest.useFakeTimers({
    now: at,
    doNotFake: [
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'setImmediate',
      'clearImmediate',
      'nextTick',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'hrtime',
      'performance',
    ],
  });
}

const startOfDay = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());

/** Calendar days from today to the local day `at` falls on (negative before today), whatever the hours. */
export const calendarDaysFromToday = (at: Date): number =>
  Math.round((startOfDay(at).valueOf() - startOfDay(new Date()).valueOf()) / 86400000);
