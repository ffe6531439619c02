/*
 * Draws one picker per unit part from a small table, without keeping any state. The current units
 * come in as a prop, and a choice goes out through onChange as a complete Units object, so the
 * parent decides what to do with it.
 */
import { Select } from '../../components/form/Select';
import { useT } from '../../components/useT';
import {
  DISTANCE_UNITS,
  ECONOMY_UNITS,
  VOLUME_UNITS,
  type DistanceUnit,
  type EconomyUnit,
  type Units,
  type VolumeUnit,
} from '../../domain/units';
import type { TranslationKey } from '../../i18n';

/**
 * The Record type makes the compiler demand a label for each unit, so a unit added to the domain
 * lists cannot be left without a name.
 */
const NAMES: Record<DistanceUnit | VolumeUnit | EconomyUnit, TranslationKey> = {
  km: 'lblUnitKm',
  mi: 'lblUnitMi',
  L: 'lblUnitL',
  galUS: 'lblUnitGalUS',
  galImp: 'lblUnitGalImp',
  kmL: 'lblUnitKmL',
  L100km: 'lblUnitL100km',
  mpgUS: 'lblUnitMpgUS',
  mpgImp: 'lblUnitMpgImp',
};

/**
 * The part is both the key read from units and the key replaced on a change: picking mi under
 * distance keeps volume and economy as they were.
 */
const ROWS = [
  { part: 'distance', label: 'lblUnitDistance', list: DISTANCE_UNITS },
  { part: 'volume', label: 'lblUnitVolume', list: VOLUME_UNITS },
  { part: 'economy', label: 'lblUnitEconomy', list: ECONOMY_UNITS },
] as const satisfies readonly { part: keyof Units; label: TranslationKey; list: readonly string[] }[];

/** The three unit pickers of the general settings: distance, volume and fuel economy. */
export function UnitSettingsRows({ units, onChange }: { units: Units; onChange: (units: Units) => void }) {
  const t = useT();
  return (
    <>
      {ROWS.map(({ part, label, list }) => (
        <Select
          key={part}
          label={label}
          value={units[part]}
          // Each picker offers only its own part's units.
          onChange={(unit) => onChange({ ...units, [part]: unit } as Units)}
          options={list.map((unit) => ({ label: t(NAMES[unit]), value: unit }))}
          testID={`setting-unit-${part}`}
        />
      ))}
    </>
  );
}
