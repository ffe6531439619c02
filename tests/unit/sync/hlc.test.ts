/*
 * Checks the hybrid clock and the text stamps made from it, with fixed examples and generated
 * ones. A clock is a plain value of milliseconds, counter and node; tick and receive take one with
 * a wall-clock reading and give back the next, so the tests pass in each time themselves. The
 * later tests check that comparing stamps as strings agrees with compare, which the merge relies
 * on.
 */
import * as fc from 'fast-check';

import {
  compare,
  createClock,
  isStamp,
  parse,
  receive,
  serialize,
  tick,
  ZERO_STAMP,
  type Hlc,
} from '../../../src/sync/merge/hlc';

const at = (ms: number, counter = 0, node = 'A'): Hlc => ({ ms, counter, node });
const T = 1_767_000_000_000; // a wall-clock reading, passed in like every other "now"

describe('the hybrid clock', () => {
  // 36 ** 4 - 1 is the largest number four base-36 digits can hold. One more tick at T therefore
  // moves to T + 1 with counter 0, which still sorts after the clock before it.
  test.each([
    ['the wall clock moves on: its time, counter 0', at(T), T + 5, at(T + 5)],
    ['the same millisecond: the counter goes up', at(T, 3), T, at(T, 4)],
    ['the wall clock stands behind the clock: the counter goes up', at(T, 3), T - 60_000, at(T, 4)],
    ['a wall clock that reads nonsense counts as 0', at(T, 1), Number.NaN, at(T, 2)],
    ['the counter runs out: the next millisecond is borrowed', at(T, 36 ** 4 - 1), T, at(T + 1, 0)],
  ])('tick: %s', (_name, clock, now, expected) => {
    expect(tick(clock, now)).toEqual(expected);
  });

  test.each([
    ['a remote clock ahead carries ours forward', at(T), at(T + 9000, 2, 'B'), T, at(T + 9000, 3)],
    ['a remote clock behind changes only the counter', at(T, 5), at(T - 9000, 7, 'B'), T - 20_000, at(T, 6)],
    ['the same millisecond: past both counters', at(T, 5), at(T, 7, 'B'), T, at(T, 8)],
    ['the wall clock ahead of both: its time', at(T), at(T + 10, 4, 'B'), T + 50, at(T + 50, 0)],
  ])('receive: %s', (_name, clock, remote, now, expected) => {
    expect(receive(clock, remote, now)).toEqual(expected);
  });

  test('a change made after seeing another sorts after it, however far behind the clock is', () => {
    // B's clock runs an hour ahead of A's; A sees B's stamp and changes something a moment later.
    const fromB = tick(createClock('B'), T + 3_600_000);
    // A takes over B's time with counter 1, and the next tick, still an hour behind, makes it 2.
    // B's stamp has counter 0, so A's change sorts after it.
    const seen = receive(tick(createClock('A'), T), fromB, T + 1);
    const next = tick(seen, T + 2);
    expect(compare(next, fromB)).toBeGreaterThan(0);
    expect(serialize(next) > serialize(fromB)).toBe(true);
  });

  test('serialized stamps sort as the clocks do and read back as the same clock', () => {
    const clock = fc.record({
      ms: fc.integer({ min: 0, max: 10 ** 15 - 1 }),
      counter: fc.integer({ min: 0, max: 36 ** 4 - 1 }),
      node: fc.string({ minLength: 1, maxLength: 6 }).filter((s) => !s.includes('\n')),
    });
    fc.assert(
      fc.property(clock, clock, (a, b) => {
        expect(parse(serialize(a))).toEqual(a);
        const [sa, sb] = [serialize(a), serialize(b)];
        // compare may return any magnitude, so only its sign is matched against the string order.
        expect(Math.sign(compare(a, b))).toBe(sa < sb ? -1 : sa > sb ? 1 : 0);
      }),
    );
  });

  test('the stamp of records never changed sorts before every stamp a clock takes', () => {
    expect(ZERO_STAMP < serialize(tick(createClock('A'), 0))).toBe(true);
    expect(parse(ZERO_STAMP)).toEqual({ ms: 0, counter: 0, node: '' });
  });

  // Near misses: no node, 14 digits instead of 15, a capital in the counter.
  test.each(['', '2026-12-26', '000000000000001:0000', '00000000000001:0000:A', '000000000000001:00A0:A', 42])(
    'a text that is not a stamp is refused, naming it: %p',
    (text) => {
      expect(isStamp(text)).toBe(false);
      expect(() => parse(text as string)).toThrow(/not a change stamp/);
    },
  );

  test('a clock needs a device id', () => {
    expect(() => createClock('')).toThrow(/device id/);
  });
});
