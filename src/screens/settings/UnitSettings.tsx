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

/** The three unit pickers of the general settings: distance, volume and fuel economy. */
export function UnitSettingsRows({ units, onChange }: { units: Units; onChange: (units: Units) => void }) {
  const t = useT();
  const options = (list: readonly string[]) =>
    list.map((unit) => ({ label: t(NAMES[unit as keyof typeof NAMES]), value: unit }));
  return (
    <>
      <Select
        label="lblUnitDistance"
        value={units.distance}
        onChange={(distance) => onChange({ ...units, distance: distance as DistanceUnit })}
        options={options(DISTANCE_UNITS)}
        testID="setting-unit-distance"
      />
      <Select
        label="lblUnitVolume"
        value={units.volume}
        onChange={(volume) => onChange({ ...units, volume: volume as VolumeUnit })}
        options={options(VOLUME_UNITS)}
        testID="setting-unit-volume"
      />
      <Select
        label="lblUnitEconomy"
        value={units.economy}
        onChange={(economy) => onChange({ ...units, economy: economy as EconomyUnit })}
        options={options(ECONOMY_UNITS)}
        testID="setting-unit-economy"
      />
    </>
  );
}
