import { z } from 'zod';

/** PostgreSQL text cannot hold NUL characters: such input is refused as bad, never sent on. */
export const hasNul = (value: string) => value.includes('\u0000');
export const withoutNul = (value: string) => !hasNul(value);
export const NUL_MESSAGE = 'must not contain NUL characters';

/** Bounded text the database can store. */
export const text = (max: number) => z.string().max(max).refine(withoutNul, NUL_MESSAGE);
