/*
 * Checks that ids made in bulk come in the number asked for, without repeats, and in the same UUID
 * v4 form as ids made singly.
 */
import { newId, newIds } from '../../../src/db/ids';

/**
 * The third group must start with the version digit 4, the fourth with 8, 9, a or b for the
 * variant.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('identifiers made many at once', () => {
  // Around the 4,096 ids one draw of random bytes gives.
  it.each([0, 1, 4_095, 4_096, 4_097, 10_000])('%i of them: as many, each a new UUID v4', (count) => {
    const ids = newIds(count);
    expect(ids).toHaveLength(count);
    expect(ids.filter((id) => !UUID_V4.test(id))).toEqual([]);
    expect(new Set(ids).size).toBe(count);
  });

  it('have the form of the ids made one at a time', () => {
    expect(newId()).toMatch(UUID_V4);
    expect(newIds(2).every((id) => id.length === newId().length)).toBe(true);
  });
});
