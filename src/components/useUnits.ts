import { useMemo } from 'react';
import { useUnitSettings } from '../root/hooks';
import { translateNotify, type TranslationKey } from '../i18n';
import { formatFloatNumber, formatThousandNumber } from '../domain/numbers';
import { readNumberText } from '../domain/numberInput';
import {
  distanceShown,
  distanceStored,
  economyShown,
  UNIT_SYMBOLS,
  volumeShown,
  volumeStored,
  type Units,
} from '../domain/units';

type Stored = number | null | undefined;

/** Labels that name the km, and their names in miles. */
const MILE_LABELS = {
  lblCurrentKm: 'lblCurrentMi',
  lblRefuelingKm: 'lblRefuelingMi',
  lblKm: 'lblMi',
  lblTargetkm: 'lblTargetMi',
  lblRepairHist1: 'lblRepairHistMi',
} as const satisfies Partial<Record<TranslationKey, TranslationKey>>;

/** Messages that name the km, and their wording in miles (with the same bound, in miles). */
const MILE_MESSAGES = {
  msgRequireInputKm: 'msgRequireInputMi',
  msgKmInvalid: 'msgMiInvalid',
  msgVerInputCurrentKm: 'msgVerInputCurrentMi',
  msgRefuelKmOutOfOrder: 'msgRefuelMiOutOfOrder',
} as const satisfies Partial<Record<TranslationKey, TranslationKey>>;

/**
 * Figures in the owner's units. Records keep km and litres; these turn a stored value into the
 * text shown or put in a field, and a typed text back into the text of the stored value, which
 * the form checks then read as before. A typed text that cannot be read is passed on unchanged,
 * so the form gives its own message; a field left as it was shown keeps the stored value exactly.
 */
function unitFormatters(units: Units) {
  const metricDistance = units.distance === 'km';
  const metricVolume = units.volume === 'L';
  const km = (stored: Stored) => distanceShown(stored ?? 0, units.distance);
  const typed = (text: string, whole: boolean) => {
    const read = readNumberText(text, whole);
    return read.fault === undefined ? read.value : undefined;
  };
  const kmInput = (stored: Stored) => String(km(stored));
  const volumeInput = (stored: Stored) =>
    metricVolume ? formatFloatNumber(stored ?? 0, 1) || '0' : String(volumeShown(stored ?? 0, units.volume));
  const economy = (kmPerLitre: number) => economyShown(kmPerLitre, units.economy);
  return {
    units,
    distanceSymbol: UNIT_SYMBOLS[units.distance],
    volumeSymbol: UNIT_SYMBOLS[units.volume],
    economySymbol: UNIT_SYMBOLS[units.economy],
    /** The label of a km field or text, or its name in miles. */
    distanceLabel: (key: keyof typeof MILE_LABELS): TranslationKey => (metricDistance ? key : MILE_LABELS[key]),
    /** A form's message, worded in miles where it speaks of the km. */
    message: (key: TranslationKey): TranslationKey =>
      metricDistance || !(key in MILE_MESSAGES) ? key : MILE_MESSAGES[key as keyof typeof MILE_MESSAGES],
    /** The label of the tank's capacity, in litres or gallons. */
    capacityLabel: (): TranslationKey => (metricVolume ? 'lblVCFuelCap' : 'lblVCFuelCapGal'),
    /** The label of the litres field, or "Gallons". */
    volumeLabel: (): TranslationKey => (metricVolume ? 'lblLiter' : 'lblGallon'),
    /** The title over economy figures, with their unit, in the language of `t`. */
    economyTitle: (t: (key: TranslationKey) => string): string => {
      if (units.economy === 'kmL') return t('lblEconomyKmL');
      const key = units.economy === 'L100km' ? 'lblEconomyLowerBetter' : 'lblEconomyIn';
      return translateNotify(t(key), [UNIT_SYMBOLS[units.economy]]);
    },
    /** "Km" or "Mi", written before a distance. */
    distanceTag: metricDistance ? 'Km' : 'Mi',
    /** A stored km as the whole number shown, and as grouped text ("12,345"). */
    km,
    kmText: (stored: Stored) => formatThousandNumber(km(stored)),
    /** A stored km as a field shows it. */
    kmInput,
    /** The stored km of a typed distance, as text; `was` is the stored km the field showed first. */
    kmTyped: (text: string, was?: Stored) => {
      if (metricDistance || (was !== undefined && text.trim() === kmInput(was))) {
        return metricDistance ? text : String(was ?? 0);
      }
      const value = typed(text, true);
      return value === undefined ? text : String(distanceStored(value, units.distance));
    },
    /** Stored litres as a field shows them. */
    volumeInput,
    /** Stored litres as text with the unit, "35.5 L" or "9.38 gal". */
    volumeText: (stored: Stored) => `${volumeInput(stored)} ${UNIT_SYMBOLS[units.volume]}`,
    /** The stored litres of a typed volume, as text; `was` is the stored litres the field showed first. */
    volumeTyped: (text: string, was?: Stored) => {
      // A volume shown rounded (35.55 L as "35.6", 37.854 L as "10 gal") is kept as stored.
      if (was !== undefined && text.trim() === volumeInput(was)) return String(was ?? 0);
      if (metricVolume) return text;
      const value = typed(text, false);
      return value === undefined ? text : String(volumeStored(value, units.volume));
    },
    /** One km-per-litre figure in the owner's unit; NaN when it has none. */
    economy,
    /** A km-per-litre figure as text with two decimals ("-" when it has none). */
    economyText: (kmPerLitre: number) => {
      const value = economy(kmPerLitre);
      return Number.isFinite(value) ? value.toFixed(2) : '-';
    },
  };
}

export type UnitFormatters = ReturnType<typeof unitFormatters>;

/** The formatters of the units the owner chose in the settings. */
export function useUnits(): UnitFormatters {
  const units = useUnitSettings();
  return useMemo(() => unitFormatters(units), [units]);
}
