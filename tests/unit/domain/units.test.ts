/*
 * Checks that typed figures are stored in kilometres and litres and shown again in the chosen
 * units, and that fuel economy is converted for display. A unit setting is a text of three parts,
 * distance, volume and economy, and a country can supply the defaults.
 */
import { economyInPeriod } from '../../../src/domain/vehicleStats';
import {
  defaultUnits,
  readUnitsText,
  unitsText,
  distanceShown,
  distanceStored,
  economyShown,
  volumeShown,
  volumeStored,
  type DistanceUnit,
  type EconomyUnit,
  type VolumeUnit,
} from '../../../src/domain/units';

describe('units', () => {
  // Distances are stored as whole kilometres: 100 mi is 160.93 km and becomes 161.
  it.each<[DistanceUnit, number, number]>([
    ['km', 12345, 12345],
    ['mi', 100, 161],
    ['mi', 1, 2],
    ['mi', 62137, 100000],
  ])('distance in %s: %d typed is stored as %d km', (unit, typed, km) => {
    expect(distanceStored(typed, unit)).toBe(km);
  });

  // Litres are stored to three decimals: 0.01 US gallons is 0.03785 L and becomes 0.038.
  it.each<[VolumeUnit, number, number]>([
    ['L', 35.5, 35.5],
    ['galUS', 10, 37.854],
    ['galImp', 10, 45.461],
    ['galUS', 0.01, 0.038],
  ])('volume in %s: %d typed is stored as %d L', (unit, typed, litres) => {
    expect(volumeStored(typed, unit)).toBe(litres);
  });

  it('reads back what was typed, however many times it goes round', () => {
    for (const unit of ['km', 'mi'] as const)
      for (let typed = 0; typed <= 300000; typed += 997) {
        let shown = typed;
        // Rounding to a whole kilometre is off by at most 0.5 km, about 0.31 mi, so rounding back
        // finds the same mile. Three rounds would show an error that grows.
        for (let round = 0; round < 3; round++) shown = distanceShown(distanceStored(shown, unit), unit);
        expect([unit, shown]).toEqual([unit, typed]);
      }
    for (const unit of ['L', 'galUS', 'galImp'] as const)
      for (let cents = 0; cents <= 20000; cents += 37) {
        // Dividing whole cents keeps `typed` the nearest number to its two decimals, where adding
        // 0.37 again and again would drift.
        const typed = cents / 100;
        let shown = typed;
        for (let round = 0; round < 3; round++) shown = volumeShown(volumeStored(shown, unit), unit);
        expect([unit, shown]).toEqual([unit, typed]);
      }
  });

  it.each<[EconomyUnit, number, number]>([
    ['kmL', 12.5, 12.5],
    ['L100km', 12.5, 8],
    ['L100km', 20, 5],
    ['mpgUS', 10, 23.52],
    ['mpgImp', 10, 28.25],
  ])('economy in %s: %d km/L reads %d', (unit, kmPerLitre, shown) => {
    expect(economyShown(kmPerLitre, unit)).toBeCloseTo(shown, 2);
  });

  it('gives no L/100 km for a figure of 0, and defaults by country', () => {
    // 100 / 0 would be Infinity; a figure of 0 gives NaN instead.
    expect(economyShown(0, 'L100km')).toBeNaN();
    expect(defaultUnits('US')).toEqual({ distance: 'mi', volume: 'galUS', economy: 'mpgUS' });
    expect(defaultUnits('gb')).toEqual({ distance: 'mi', volume: 'L', economy: 'mpgImp' });
    expect(defaultUnits('VN')).toEqual({ distance: 'km', volume: 'L', economy: 'kmL' });
    expect(defaultUnits(undefined)).toEqual({ distance: 'km', volume: 'L', economy: 'kmL' });
  });
});

describe('unit settings and figures', () => {
  it.each<[string | undefined, string]>([
    ['united_states_of_america', 'mi,galUS,mpgUS'],
    ['united_kingdom', 'mi,L,mpgImp'],
    ['vietnam', 'km,L,kmL'],
    ['', 'km,L,kmL'],
  ])('a country chosen as %j brings %s', (country, units) => {
    expect(unitsText(defaultUnits(country))).toBe(units);
  });

  // Each place is read for itself: 'furlong' falls back to km while the galUS beside it stays, and
  // the missing third part becomes kmL.
  it.each<[string | undefined, string]>([
    ['mi,galImp,L100km', 'mi,galImp,L100km'],
    [undefined, 'km,L,kmL'],
    ['furlong,galUS', 'km,galUS,kmL'],
    [' mi , L , mpgUS ', 'mi,L,mpgUS'],
  ])('the stored setting %j reads as %s', (stored, units) => {
    expect(unitsText(readUnitsText(stored))).toBe(units);
  });

  // Full fills at 1,000, 1,500 (40 L) and 1,800 km (30 L): 12.5 and 10 km/L.
  const fills = [
    { atCurrKm: 1000, liter: 30, createdDate: new Date(2026, 4, 2) },
    { atCurrKm: 1500, liter: 40, createdDate: new Date(2026, 4, 10) },
    { atCurrKm: 1800, liter: 30, createdDate: new Date(2026, 4, 20) },
  ];
  // The average is taken over the intervals in the unit shown: (8 + 10) / 2 = 9.00, where
  // converting 11.25 km/L would give 8.89. The litres of the first fill do not count, as no
  // earlier reading gives them a distance.
  it.each<[EconomyUnit, string[]]>([
    ['kmL', ['10.00', '11.25', '12.50']],
    // Fuel used per distance: the min is the thriftier interval.
    ['L100km', ['8.00', '9.00', '10.00']],
    ['mpgUS', ['23.52', '26.46', '29.40']],
    ['mpgImp', ['28.25', '31.78', '35.31']],
  ])('min, avg and max of a month in %s', (unit, figures) => {
    expect(economyInPeriod(fills, new Date(2026, 4, 1), new Date(2026, 4, 31), unit)).toEqual(figures);
  });
});
