/**
 * A hybrid logical clock: the device's wall clock in milliseconds, a counter for changes within
 * the same millisecond (or made while the wall clock stands behind a time already seen), and the
 * device's id to break ties. A stamp taken after a device has seen another stamp is always later
 * than it, whatever the two wall clocks say, so "the later change" means the same on every device.
 *
 * Stamps travel and are stored as text that sorts like the clocks do: comparing two serialized
 * stamps as strings gives the same answer as `compare`.
 */

export type Hlc = {
  /** Wall-clock milliseconds (the largest seen so far). */
  readonly ms: number;
  /** Changes within `ms`; starts at 0 when the wall clock moves on. */
  readonly counter: number;
  /** The device that took the stamp. */
  readonly node: string;
};

const MS_DIGITS = 15;
const COUNTER_DIGITS = 4;
const COUNTER_LIMIT = 36 ** COUNTER_DIGITS;
const MAX_MS = 10 ** MS_DIGITS - 1;

/** The stamp of everything that has not changed since the start (records without change fields). */
export const ZERO_STAMP = `${'0'.repeat(MS_DIGITS)}:${'0'.repeat(COUNTER_DIGITS)}:`;

/** A new device's clock: before every stamp it will take. */
export function createClock(node: string): Hlc {
  if (!node || node.includes('\n')) throw new Error('a clock needs a device id');
  return { ms: 0, counter: 0, node };
}

/** A wall clock that reads nonsense (not a number, before 1970) counts as standing at 0. */
const wall = (now: number) => (Number.isFinite(now) && now > 0 ? Math.min(Math.floor(now), MAX_MS) : 0);

/** The counter has run out within one millisecond: borrow the next millisecond. */
function normalise(ms: number, counter: number, node: string): Hlc {
  if (counter < COUNTER_LIMIT) return { ms, counter, node };
  if (ms >= MAX_MS) throw new Error('the clock has run out of stamps');
  return { ms: ms + 1, counter: 0, node };
}

/** The stamp of a change made on this device now; it is also the clock's new state. */
export function tick(clock: Hlc, now: number): Hlc {
  const ms = Math.max(clock.ms, wall(now));
  return normalise(ms, ms === clock.ms ? clock.counter + 1 : 0, clock.node);
}

/**
 * The clock after this device has seen a remote stamp: later than both. A remote clock ahead of
 * ours carries ours forward (our next change still sorts after what we saw); one behind changes
 * nothing.
 */
export function receive(clock: Hlc, remote: Hlc, now: number): Hlc {
  const physical = wall(now);
  const ms = Math.max(clock.ms, remote.ms, physical);
  let counter: number;
  if (ms === clock.ms && ms === remote.ms) counter = Math.max(clock.counter, remote.counter) + 1;
  else if (ms === clock.ms) counter = clock.counter + 1;
  else if (ms === remote.ms) counter = remote.counter + 1;
  else counter = 0;
  return normalise(ms, counter, clock.node);
}

/** Negative when a is earlier, positive when later, 0 for the same stamp. */
export function compare(a: Hlc, b: Hlc): number {
  if (a.ms !== b.ms) return a.ms < b.ms ? -1 : 1;
  if (a.counter !== b.counter) return a.counter < b.counter ? -1 : 1;
  return a.node < b.node ? -1 : a.node > b.node ? 1 : 0;
}

export function serialize(stamp: Hlc): string {
  const ms = String(stamp.ms).padStart(MS_DIGITS, '0');
  return `${ms}:${stamp.counter.toString(36).padStart(COUNTER_DIGITS, '0')}:${stamp.node}`;
}

const STAMP = new RegExp(`^(\\d{${MS_DIGITS}}):([0-9a-z]{${COUNTER_DIGITS}}):([^\\n]*)$`);

/** The clock of a serialized stamp; a text that is not one throws, naming it. */
export function parse(text: string): Hlc {
  const match = typeof text === 'string' ? STAMP.exec(text) : null;
  if (!match) throw new Error(`not a change stamp: ${JSON.stringify(text)}`);
  return { ms: Number(match[1]), counter: parseInt(match[2], 36), node: match[3] };
}

export const isStamp = (text: unknown): text is string => typeof text === 'string' && STAMP.test(text);
