import type { DateInput } from '../../domain/dates';

/** Period bounds as stored (milliseconds), inclusive; a missing end is the current instant. */
export function bounds(from?: DateInput, to?: DateInput): [number, number] {
  const now = Date.now();
  const at = (d: DateInput) => (d === null || d === undefined || d === '' ? now : new Date(d).getTime());
  return [at(from), at(to)];
}

export const IN_PERIOD = '"vcId" = ? AND "createdDate" >= ? AND "createdDate" <= ?';
