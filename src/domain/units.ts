/**
 * Units the owner reads and types. Records always keep kilometres and litres; a value is converted
 * only where it is shown or typed, so backups, the server and reminders never see another unit.
 */

export type DistanceUnit = 'km' | 'mi';
export type VolumeUnit = 'L' | 'galUS' | 'galImp';
export type EconomyUnit = 'kmL' | 'L100km' | 'mpgUS' | 'mpgImp';
export type Units = { distance: DistanceUnit; volume: VolumeUnit; economy: EconomyUnit };

const KM_PER_MILE = 1.609344;
const LITRES_PER: Record<VolumeUnit, number> = { L: 1, galUS: 3.785411784, galImp: 4.54609 };

/** Today's units: km, litres and km per litre. */
export const METRIC_UNITS: Units = { distance: 'km', volume: 'L', economy: 'kmL' };

/**
 * The units a country's drivers expect, until the owner picks others: by ISO code or by the
 * country value the settings store.
 */
export function defaultUnits(country: string | null | undefined): Units {
  switch ((country ?? '').toUpperCase()) {
    case 'US':
    case 'UNITED_STATES_OF_AMERICA':
      return { distance: 'mi', volume: 'galUS', economy: 'mpgUS' };
    case 'GB':
    case 'UNITED_KINGDOM':
      return { distance: 'mi', volume: 'L', economy: 'mpgImp' };
    default:
      return METRIC_UNITS;
  }
}

const round = (n: number, decimals: number) => {
  const f = 10 ** decimals;
  return Math.round(n * f) / f;
};

/** Whole units shown for a stored km; a whole number typed and stored reads back the same. */
export const distanceShown = (km: number, unit: DistanceUnit): number =>
  unit === 'km' ? Math.round(km) : Math.round(km / KM_PER_MILE);
export const distanceStored = (typed: number, unit: DistanceUnit): number =>
  unit === 'km' ? Math.round(typed) : Math.round(typed * KM_PER_MILE);

/** Volumes are shown to two decimals and kept to three, so a typed volume reads back the same. */
export const volumeShown = (litres: number, unit: VolumeUnit): number => round(litres / LITRES_PER[unit], 2);
export const volumeStored = (typed: number, unit: VolumeUnit): number => round(typed * LITRES_PER[unit], 3);

/** One km-per-litre figure in the owner's unit; L/100 km of a figure of 0 is no figure (NaN). */
export function economyShown(kmPerLitre: number, unit: EconomyUnit): number {
  switch (unit) {
    case 'kmL':
      return kmPerLitre;
    case 'L100km':
      return kmPerLitre > 0 ? 100 / kmPerLitre : NaN;
    case 'mpgUS':
      return (kmPerLitre * LITRES_PER.galUS) / KM_PER_MILE;
    case 'mpgImp':
      return (kmPerLitre * LITRES_PER.galImp) / KM_PER_MILE;
  }
}

export const DISTANCE_UNITS: readonly DistanceUnit[] = ['km', 'mi'];
export const VOLUME_UNITS: readonly VolumeUnit[] = ['L', 'galUS', 'galImp'];
export const ECONOMY_UNITS: readonly EconomyUnit[] = ['kmL', 'L100km', 'mpgUS', 'mpgImp'];

/** Short unit names written after a figure; the same in every language. */
export const UNIT_SYMBOLS: Record<DistanceUnit | VolumeUnit | EconomyUnit, string> = {
  km: 'km',
  mi: 'mi',
  L: 'L',
  galUS: 'gal',
  galImp: 'gal',
  kmL: 'km/L',
  L100km: 'L/100 km',
  mpgUS: 'mpg',
  mpgImp: 'mpg',
};

/** Units as the settings keep them: "distance,volume,economy", e.g. "mi,galUS,mpgUS". */
export const unitsText = (units: Units): string => `${units.distance},${units.volume},${units.economy}`;

/**
 * The units of a stored setting. A part that is missing or unknown (a setting written by a later
 * version, a damaged value) falls back to today's unit for that part alone.
 */
export function readUnitsText(text: string | null | undefined): Units {
  const [distance, volume, economy] = (text ?? '').split(',').map((part) => part.trim());
  const pick = <U extends string>(list: readonly U[], value: string | undefined, fallback: U): U =>
    list.find((unit) => unit === value) ?? fallback;
  return {
    distance: pick(DISTANCE_UNITS, distance, METRIC_UNITS.distance),
    volume: pick(VOLUME_UNITS, volume, METRIC_UNITS.volume),
    economy: pick(ECONOMY_UNITS, economy, METRIC_UNITS.economy),
  };
}
