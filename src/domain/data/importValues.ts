import type { DistanceUnit, VolumeUnit } from '../units';
import { normaliseHeader } from './importMapping';

/**
 * Values of single cells that other apps and spreadsheets write in many ways: yes/no flags in
 * English, Vietnamese, German, French and Spanish (or 0/1, true/false), and unit names.
 */

const YES = new Set([
  '1',
  'yes',
  'y',
  'true',
  't',
  'x',
  'on',
  'co',
  'ja',
  'j',
  'wahr',
  'oui',
  'vrai',
  'si',
  's',
  'verdadero',
]);
const NO = new Set(['0', 'no', 'n', 'false', 'f', 'off', 'khong', 'k', 'nein', 'falsch', 'non', 'faux', 'falso']);
const FULL = new Set([
  'full',
  'fulltank',
  'day',
  'daybinh',
  'dodaybinh',
  'voll',
  'volltank',
  'plein',
  'lleno',
  'completo',
]);
const PARTIAL = new Set([
  'partial',
  'part',
  'p',
  'motphan',
  'chuaday',
  'teil',
  'teilweise',
  'partiel',
  'partielle',
  'parcial',
]);

/** A cell's word as a flag reads it: lower case, without accents, spaces or punctuation. */
const words = new Map<string, string>();
const word = (text: string): string => {
  // A file repeats a few words on every line ("yes", "Full", "L"): each is worked out once.
  let value = words.get(text);
  if (value === undefined) {
    if (words.size >= 1_000) words.clear();
    value = normaliseHeader(text.replace(/[✓✔]/g, 'x'));
    words.set(text, value);
  }
  return value;
};

export type FlagColumn = 'fill' | 'partial' | 'missed';
/** What a flag cell says: undefined when it is empty, 'unknown' when it is no word we read. */
export type FlagValue = boolean | undefined | 'unknown';

/**
 * The value of a flag cell for its column: in a "full" column yes means a full tank, in a
 * "partial" column yes means a partial fill, in a "missed" column yes means a fill before this
 * one went unrecorded. The words "full" and "partial" mean what they say in either column.
 * Answers true for a full tank (fill), a partial fill (partial) or a missed fill (missed).
 */
export function readFlag(text: string, column: FlagColumn): FlagValue {
  const value = word(text);
  if (!value) return undefined;
  if (YES.has(value)) return true;
  if (NO.has(value)) return false;
  if (column === 'missed') return 'unknown';
  if (FULL.has(value)) return column === 'fill';
  if (PARTIAL.has(value)) return column === 'partial';
  return 'unknown';
}

const DISTANCE_WORDS: Record<string, DistanceUnit> = {
  km: 'km',
  kms: 'km',
  kilometer: 'km',
  kilometers: 'km',
  kilometre: 'km',
  kilometres: 'km',
  mi: 'mi',
  mile: 'mi',
  miles: 'mi',
};
const VOLUME_WORDS: Record<string, VolumeUnit> = {
  l: 'L',
  lit: 'L',
  liter: 'L',
  liters: 'L',
  litre: 'L',
  litres: 'L',
  litro: 'L',
  litros: 'L',
  gal: 'galUS',
  gallon: 'galUS',
  gallons: 'galUS',
  galus: 'galUS',
  usgal: 'galUS',
  usgallon: 'galUS',
  usgallons: 'galUS',
  galuk: 'galImp',
  galimp: 'galImp',
  impgal: 'galImp',
  ukgal: 'galImp',
  ukgallon: 'galImp',
  imperialgallon: 'galImp',
  imperialgallons: 'galImp',
};

/** A distance unit as files name it ("mi", "MILE", "Kilometers"); undefined for anything else. */
export const readDistanceUnit = (text: string): DistanceUnit | undefined => DISTANCE_WORDS[word(text)];
/** A volume unit as files name it ("L", "US_GALLON", "gal (UK)"); undefined for anything else. */
export const readVolumeUnit = (text: string): VolumeUnit | undefined => VOLUME_WORDS[word(text)];
