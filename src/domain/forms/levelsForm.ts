import { checkMnLv } from '../reminderRules';
import { NUMBER_RULES } from '../numberInput';
import { accept, field, refuse, type FormResult } from './formResult';

export type LevelValues = { km: string; month: string }[];
export type Levels = { km: number[]; months: number[] };

/**
 * The five levels' intervals: each a whole number above 0 (else "greater than 0"), within the
 * km and month maxima, then growing from level to level.
 */
export function checkLevelsForm(values: LevelValues): FormResult<Levels> {
  const km: number[] = [];
  const months: number[] = [];
  for (const value of values) {
    const k = field(value.km, NUMBER_RULES.km, { invalid: 'msgMnLevelError', tooLarge: 'msgKmInvalid' });
    if (!k.ok) return k;
    const m = field(value.month, NUMBER_RULES.months, { invalid: 'msgMnLevelError', tooLarge: 'msgMonthInvalid' });
    if (!m.ok) return m;
    km.push(k.value);
    months.push(m.value);
  }
  if ([...km, ...months].some((n) => n === 0)) return refuse('msgMnLevelError');
  const result = checkMnLv(km[0], km[1], km[2], km[3], km[4], months[0], months[1], months[2], months[3], months[4]);
  if (result === '1') return accept({ km, months });
  return refuse((result ?? 'msgMnLevelError') as 'msgMnLevelError');
}
