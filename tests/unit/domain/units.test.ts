import {
  defaultUnits,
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
  it.each<[DistanceUnit, number, number]>([
    ['km', 12345, 12345],
    ['mi', 100, 161],
    ['mi', 1, 2],
    ['mi', 62137, 100000],
  ])('distance in %s: %d typed is stored as %d km', (unit, typed, km) => {
    expect(distanceStored(typed, unit)).toBe(km);
  });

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
        for (let round = 0; round < 3; round++) shown = distanceShown(distanceStored(shown, unit), unit);
        expect([unit, shown]).toEqual([unit, typed]);
      }
    for (const unit of ['L', 'galUS', 'galImp'] as const)
      for (let cents = 0; cents <= 20000; cents += 37) {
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
    expect(economyShown(0, 'L100km')).toBeNaN();
    expect(defaultUnits('US')).toEqual({ distance: 'mi', volume: 'galUS', economy: 'mpgUS' });
    expect(defaultUnits('gb')).toEqual({ distance: 'mi', volume: 'L', economy: 'mpgImp' });
    expect(defaultUnits('VN')).toEqual({ distance: 'km', volume: 'L', economy: 'kmL' });
    expect(defaultUnits(undefined)).toEqual({ distance: 'km', volume: 'L', economy: 'kmL' });
  });
});
