import { act, cleanup, configure } from '@testing-library/react-native';
import { restoreDevices } from '../helpers/platformSeams';

// A loaded machine answers slowly: findBy* and waitFor wait for what the user would see, up to this long.
configure({ asyncUtilTimeout: 20000 });

// Libraries start timers they never clear (the charts' label animations, the lists' cell batching,
// the tab bar's transitions). What such a timer changes on screen is applied as React applies a user's
// event (inside act), and each test ends with its screens unmounted and their pending timers dropped, so
// none fires into the next test or after the file's environment is gone.
const pending = new Set<ReturnType<typeof setTimeout>>();
const realSetTimeout = globalThis.setTimeout;
const realClearTimeout = globalThis.clearTimeout;
globalThis.setTimeout = ((callback: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) => {
  const handle = realSetTimeout(() => {
    pending.delete(handle);
    act(() => {
      callback(...args);
    });
  }, ms);
  pending.add(handle);
  return handle;
}) as typeof setTimeout;
globalThis.clearTimeout = ((handle: ReturnType<typeof setTimeout>) => {
  pending.delete(handle);
  realClearTimeout(handle);
}) as typeof clearTimeout;

const requestsInFlight = (globalThis as unknown as { __requestsInFlight: Set<Promise<unknown>> }).__requestsInFlight;
afterEach(async () => {
  cleanup();
  restoreDevices();
  for (const handle of pending) realClearTimeout(handle);
  pending.clear();
  // What the unmounted screens asked of the server is answered before the next test starts.
  await Promise.allSettled([...requestsInFlight]);
});

// The screens talk to a real server and real SQLite files, whose answers arrive on their own time, as
// on a phone; the tests wait for what the user would see (findBy*, waitFor). React's act() checks are
// meant for fully simulated tests: here they apply exactly while an act() scope is open (fireEvent,
// render, the timers above), which React marks with its act queue. Testing Library's own switching
// of the flag is ignored: its restores overlap when act() scopes do.
const reactInternals = (
  require('react') as { __CLIENT_INTERNALS_DO_NOT_USE_OR_WARN_USERS_THEY_CANNOT_UPGRADE: { actQueue: unknown } }
).__CLIENT_INTERNALS_DO_NOT_USE_OR_WARN_USERS_THEY_CANNOT_UPGRADE;
Object.defineProperty(globalThis, 'IS_REACT_ACT_ENVIRONMENT', {
  configurable: true,
  get: () => reactInternals.actQueue !== null,
  set: () => undefined,
});

// react-native-draggable-flatlist ships code compiled for the classic JSX runtime; React says so once
// per file. That is the library's build, not ours.
const warn = console.warn.bind(console);
console.warn = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].includes('outdated JSX transform')) return;
  warn(...args);
};
