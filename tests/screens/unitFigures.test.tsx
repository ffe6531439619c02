/*
 * Checks how stored km and litres become the figures an owner reads, and how typed figures become
 * stored ones, without opening a screen. The hooks run inside a store provider and the functions
 * they return are called directly. Each run has its own store, so metric and US formatters can be
 * compared side by side.
 */
import { renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { useHistoryText } from '../../src/components/historyText';
import { useUnits } from '../../src/components/useUnits';
import { readUnitsText, type Units } from '../../src/domain/units';
import { translateNotify, translatorFor } from '../../src/i18n';
import { changeUnits } from '../../src/root/store';
import { englishStore } from '../helpers/withStore';

/** What the screens get from their hooks while the owner's units are these. */
function hooksIn<T>(units: Units, hook: () => T): T {
  // The units are dispatched before the hook first renders, so the single result read below
  // already uses them.
  const store = englishStore();
  store.dispatch(changeUnits(units));
  const wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;
  return renderHook(hook, { wrapper }).result.current;
}

describe('figures in the owner units', () => {
  /** The screens' formatters in km and litres, and in miles, US gallons and L/100 km. */
  const figures = () => ({
    metric: hooksIn({ distance: 'km', volume: 'L', economy: 'kmL' }, useUnits),
    us: hooksIn({ distance: 'mi', volume: 'galUS', economy: 'L100km' }, useUnits),
  });

  // In miles, 12,345 × 1.609344 is 19,867.35 and becomes 19867; 100 becomes 161. Text that is no
  // valid distance comes back as typed, so the check that follows sees what the owner wrote.
  it.each<[string, string, string]>([
    // [typed, stored km in km, stored km in miles]
    ['12,345', '12,345', '19867'],
    ['100', '100', '161'],
    ['abc', 'abc', 'abc'],
    ['-5', '-5', '-5'],
  ])('a distance typed as %j is checked as %j (km) and %j (miles)', (typed, inKm, inMiles) => {
    const { metric, us } = figures();
    expect([metric.kmTyped(typed), us.kmTyped(typed)]).toEqual([inKm, inMiles]);
  });

  it('keeps a stored value the owner left as it was shown, and shows a typed one back the same', () => {
    const { metric, us } = figures();
    // 12,346 km shows as 7,671 mi, which would store as 12,345 km.
    expect(us.kmInput(12346)).toBe('7671');
    expect(us.kmTyped('7671', 12346)).toBe('12346');
    // The second argument is the stored value. It is kept only if the typed text equals how it is
    // shown; 7672 differs, so it is converted: 12,346.89 km, rounded to 12347.
    expect(us.kmTyped('7672', 12346)).toBe('12347');
    expect(us.volumeInput(35.5)).toBe('9.38');
    // Converting 9.38 gal would give 35.507 L, so saving an untouched field would shift the stored
    // 35.5 without this rule.
    expect(us.volumeTyped('9.38', 35.5)).toBe('35.5');
    expect(us.volumeTyped('10', 35.5)).toBe('37.854');
    // A comma before the decimals is read as a decimal point: 10.5 gal is 39.747 L.
    expect(us.volumeTyped('10,5')).toBe('39.747');
    expect(us.volumeTyped('ten')).toBe('ten');
    for (const typed of ['0.5', '9.99', '12', '13.27'])
      expect(us.volumeInput(Number(us.volumeTyped(typed)))).toBe(typed);
    // Whole km are fine enough to return whole miles: 1 mi is stored as 2 km, which is 1.24 mi and
    // shows as 1 again.
    for (const typed of ['1', '7671', '99999']) expect(us.kmInput(Number(us.kmTyped(typed)))).toBe(typed);
    // Litres need the same rule, as they are shown with one decimal: 35.55 shows as 35.6 and must
    // not be stored as that.
    expect([metric.volumeInput(35.55), metric.volumeTyped('35.6', 35.55), metric.volumeTyped('35.6')]).toEqual([
      '35.6',
      '35.55',
      '35.6',
    ]);
    expect([metric.volumeInput(37.854), metric.volumeTyped('37.9', 37.854), metric.kmInput(12346)]).toEqual([
      '37.9',
      '37.854',
      '12346',
    ]);
  });

  it('writes figures with their unit, and no L/100 km figure for a fill without distance', () => {
    const { metric, us } = figures();
    // 12.5 km per litre is 100 / 12.5 = 8 L/100 km. Zero cannot be divided by, so it shows as a
    // dash.
    expect([us.kmText(160934), us.volumeText(37.854), us.economyText(12.5), us.economyText(0)]).toEqual([
      '100,000',
      '10 gal',
      '8.00',
      '-',
    ]);
    expect([metric.kmText(12345), metric.volumeText(35.5), metric.economyText(12.5)]).toEqual([
      '12,345',
      '35.5 L',
      '12.50',
    ]);
  });
});

describe('history entries in the owner units', () => {
  const en = translatorFor('en');
  const refuel = { message: 'hisCreateRefueling', para: ['500,000', '37.854', '16,093'] };
  // Each row gives the case, the stored units text, the entry, and the wording key and values
  // expected. Entries hold km and litres: 16,093 km reads as 10,000 mi and 37.854 L as 10 gal. The
  // keys ending in In take values that carry their unit, so a litre figure is rounded to 37.9 L
  // there, while with km and litres the entry keeps its own key and values.
  it.each([
    [
      'km and litres keep the entry as written',
      'km,L,kmL',
      refuel,
      'hisCreateRefueling',
      ['500,000', '37.854', '16,093'],
    ],
    ['miles and US gallons', 'mi,galUS,mpgUS', refuel, 'hisCreateRefuelingIn', ['500,000', '10 gal', '10,000 mi']],
    ['miles with litres', 'mi,L,kmL', refuel, 'hisCreateRefuelingIn', ['500,000', '37.9 L', '10,000 mi']],
    [
      'an odometer reading in miles',
      'mi,L,kmL',
      { message: 'hisCreateUpKm', para: ['16,093', '01-06-2027 10:00'] },
      'hisCreateUpKmIn',
      ['10,000 mi', '01-06-2027 10:00'],
    ],
    [
      'a value that is not a number stays as written',
      'mi,galUS,mpgUS',
      { message: 'hisCompletedReminder', para: ['01-06-2027', ''] },
      'hisCompletedReminderIn',
      ['01-06-2027', ''],
    ],
    [
      'entries without a distance or volume',
      'mi,galUS,mpgUS',
      { message: 'hisCreateRepair', para: ['9,000', '01-06-2027'] },
      'hisCreateRepair',
      ['9,000', '01-06-2027'],
    ],
  ])('%s', (_case, stored, entry, key, para) => {
    // The text shown is the wording of `key` with these values.
    const historyText = hooksIn(readUnitsText(stored), useHistoryText);
    expect(historyText(entry)).toBe(translateNotify(en.dynamic(key), para));
  });
});
