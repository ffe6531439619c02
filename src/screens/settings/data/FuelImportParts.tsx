/*
 * Two cards of the import form, neither with state of its own: each shows the values it is given
 * and answers an edit with a complete new object. The parent stores that object and passes it down
 * again, which is what moves the select. Fields that were not edited are copied over, so a change
 * of distance unit keeps the volume unit.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from '../../../components/Text';
import { Select } from '../../../components/form/Select';
import { useKitStyles } from '../../../components/styles';
import { useT } from '../../../components/useT';
import type { VehicleSummary } from '../../../db/stores/vehicleRepository';
import type { FileUnits } from '../../../domain/data/importFormats';
import type { VehicleTargets } from '../../../domain/data/importPlan';
import type { DistanceUnit, VolumeUnit } from '../../../domain/units';

/**
 * Stands for "no vehicle" inside the select, whose options here carry strings. It is turned back
 * into undefined before `onChange`, so it never reaches the targets.
 */
const SKIP = '__skip__';

/** The units of the file's odometer and volume, changeable before anything is stored. */
export function ImportUnits({
  units,
  named,
  onChange,
}: {
  units: FileUnits;
  /**
   * True where the file itself names the unit. That only adds a hint to the label; the select can
   * still be changed.
   */
  named: { distance: boolean; volume: boolean };
  onChange: (units: FileUnits) => void;
}) {
  const { layout, texts } = useKitStyles();
  const t = useT();
  const hint = (isNamed: boolean) => (isNamed ? ` (${t('lblImportUnitsNamed')})` : '');
  return (
    <View style={layout.card}>
      <Text style={[texts.txtBold, styles.title]}>{t('lblImportUnits')}</Text>
      <Select
        label={{ text: `${t('lblUnitDistance')}${hint(named.distance)}` }}
        value={units.distance}
        options={[
          { label: t('lblUnitKm'), value: 'km' },
          { label: t('lblUnitMi'), value: 'mi' },
        ]}
        onChange={(value) => onChange({ ...units, distance: value as DistanceUnit })}
        testID="import-unit-distance"
      />
      <Select
        label={{ text: `${t('lblUnitVolume')}${hint(named.volume)}` }}
        value={units.volume}
        options={[
          { label: t('lblUnitL'), value: 'L' },
          { label: t('lblUnitGalUS'), value: 'galUS' },
          { label: t('lblUnitGalImp'), value: 'galImp' },
        ]}
        onChange={(value) => onChange({ ...units, volume: value as VolumeUnit })}
        testID="import-unit-volume"
      />
    </View>
  );
}

/** Each vehicle name of the file mapped to one of the owner's vehicles, or skipped. */
export function ImportVehicles({
  names,
  targets,
  vehicles,
  onChange,
}: {
  /**
   * An empty name is shown by its position, so a first name of '' reads "#1", but its key in
   * `targets` stays ''.
   */
  names: readonly string[];
  targets: VehicleTargets;
  vehicles: readonly VehicleSummary[];
  onChange: (targets: VehicleTargets) => void;
}) {
  const { layout, texts } = useKitStyles();
  const t = useT();
  // Skipping comes first and is also what a name without a target shows. With targets { A: 'v1' },
  // skipping A gives { A: undefined }, and `?? SKIP` then selects this option again.
  const options = [
    { label: t('lblImportSkipVehicle'), value: SKIP },
    ...vehicles.map((vehicle) => ({ label: vehicle.vehicleName, value: vehicle.id })),
  ];
  return (
    <View style={layout.card}>
      <Text style={[texts.txtBold, styles.title]}>{t('lblImportVehicles')}</Text>
      {names.map((name, index) => (
        <Select
          key={name}
          label={{ text: name || `#${index + 1}` }}
          value={targets[name] ?? SKIP}
          options={options}
          onChange={(value) => onChange({ ...targets, [name]: value === SKIP ? undefined : value })}
          testID={`import-vehicle-of-${index}`}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  title: { marginBottom: 8 },
});
