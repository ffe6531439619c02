import type { Activity } from '../db/records';
import type { TranslationKey } from '../i18n';
import { useUnits, type UnitFormatters } from './useUnits';
import { useT } from './useT';

/**
 * History entries keep the km and litres of the moment as text in their parameters (they are
 * backed up as they are). Shown in miles or gallons, the entries that carry a distance or a
 * volume are written with a wording that names the unit beside each value, converted here.
 */
const IN_UNITS: Partial<Record<string, { key: TranslationKey; km: number[]; litres: number[] }>> = {
  hisCreateUpKm: { key: 'hisCreateUpKmIn', km: [0], litres: [] },
  hisCreateRefueling: { key: 'hisCreateRefuelingIn', km: [2], litres: [1] },
  hisUpdateRefueling: { key: 'hisUpdateRefuelingIn', km: [2], litres: [1] },
  hisCompletedReminder: { key: 'hisCompletedReminderIn', km: [1], litres: [] },
};

/** A number as an entry wrote it ("11,603", "41.64"); undefined when it is not one. */
const storedNumber = (text: string | null): number | undefined => {
  const value = Number((text ?? '').replace(/,/g, ''));
  return text && Number.isFinite(value) ? value : undefined;
};

/** The key and parameters an entry is shown with in these units. */
function historyMessage(
  entry: Pick<Activity, 'message' | 'para'>,
  units: UnitFormatters,
): { key: string; para: readonly (string | null)[] } {
  const para = entry.para ?? [];
  const plan = IN_UNITS[entry.message ?? ''];
  if (!plan || (units.units.distance === 'km' && units.units.volume === 'L')) return { key: entry.message ?? '', para };
  const shown = para.map((text, index) => {
    const value = storedNumber(text);
    if (value === undefined) return text;
    if (plan.km.includes(index)) return `${units.kmText(value)} ${units.distanceSymbol}`;
    if (plan.litres.includes(index)) return units.volumeText(value);
    return text;
  });
  return { key: plan.key, para: shown };
}

/** The text of a history entry in the app's language and the owner's units. */
export function useHistoryText(): (entry: Pick<Activity, 'message' | 'para'>) => string {
  const t = useT();
  const units = useUnits();
  return (entry) => {
    const { key, para } = historyMessage(entry, units);
    return t.notify(t.dynamic(key), para);
  };
}
