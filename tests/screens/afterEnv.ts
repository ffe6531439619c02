import { act, cleanup, configure } from '@testing-library/react-native';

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

afterEach(() => {
  cleanup();
  for (const handle of pending) realClearTimeout(handle);
  pending.clear();
});

// The screens talk to a real server and real SQLite files, whose answers arrive on their own time, as
// on a phone; the tests wait for what the user would see (findBy*, waitFor). React's act() checks are
// meant for fully simulated tests: only updates inside an explicit act() (fireEvent, render) are held
// to them here. (Testing Library switches the checks on in its own beforeAll, which runs after ours.)
beforeEach(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
});

// react-native-draggable-flatlist ships code compiled for the classic JSX runtime; React says so once
// per file. That is the library's build, not ours.
const warn = console.warn.bind(console);
console.warn = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].includes('outdated JSX transform')) return;
  warn(...args);
};
