/*
 * Draws the import form while `useFuelImport` holds its state and does the work. The vehicle
 * picker and the file button are there from the start; the rest appears once a file and its
 * choices both exist. An edit of kind, units or columns goes back through `change` as a complete
 * new choices object, a vehicle mapping through `mapVehicles`, another section through
 * `openTable`. The hook then works out the plan again and the summary redraws from it. Records are
 * written by `run` alone, after the owner confirms.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from '../../../components/Text';
import { Button } from '../../../components/form/Button';
import { FormLabel } from '../../../components/form/Field';
import { Select } from '../../../components/form/Select';
import { ProgressBar } from '../../../components/ProgressBar';
import { useKitStyles } from '../../../components/styles';
import { useT } from '../../../components/useT';
import { VehiclePicker } from '../../../components/VehiclePicker';
import { COLOR } from '../../../components/statusColors';
import { IMPORT_KINDS, KIND_FIELDS, type ImportKind } from '../../../domain/data/importForm';
import { FORMAT_NAMES } from '../../../domain/data/importFormats';
import type { ImportField } from '../../../domain/data/importMapping';
import { UNIT_SYMBOLS } from '../../../domain/units';
import { ImportUnits, ImportVehicles } from './FuelImportParts';
import { ImportColumns, ImportPreview, ImportSummary } from './FuelImportTables';
import { DISTANCE_FIELDS, FIELD_LABELS, KIND_LABELS } from './importKinds';
import { useFuelImport } from './useFuelImport';

/** Imports the records of a CSV file (fuel logs, readings, repairs, reminders, documents) after a preview and the owner's confirmation. */
export function FuelImport() {
  const { layout, texts } = useKitStyles();
  const t = useT();
  const { vehicles, file, choices, targets, names, plan, progress, importing, ...actions } = useFuelImport();
  const { chooseVehicle, mapVehicles, change, openTable, choose, run } = actions;

  // Every field label passes through here, so the column selects and the preview headings name the
  // same unit. With miles chosen, `odometer` gets the mile symbol, while `liters` gets the symbol
  // of the chosen volume unit.
  const fieldLabel = (field: ImportField) => {
    // The fallback covers renders before a file is open, when there are no choices yet.
    const units = choices?.units ?? { distance: 'km', volume: 'L' };
    const symbol = DISTANCE_FIELDS.includes(field) ? UNIT_SYMBOLS[units.distance] : UNIT_SYMBOLS[units.volume];
    return t.notify(t(FIELD_LABELS[field]), [symbol]);
  };
  // The kind decides which fields can be mapped and previewed. Both tables below get this same
  // list, so they cannot disagree about it.
  const kindFields = KIND_FIELDS[choices?.kind ?? 'refuelling'];

  // `progress` is compared with undefined because 0 is a real value: the bar is drawn empty as
  // soon as a write starts. The format line is left out when the guess is 'other'.
  return (
    <ScrollView contentContainerStyle={layout.content} keyboardShouldPersistTaps="handled">
      <FormLabel label="lblChooseVehicle" />
      <VehiclePicker onChange={chooseVehicle} testID="import-vehicle" />
      <Button label="lblImportChooseFile" kind="addBtn" onPress={() => void choose()} testID="import-choose-file" />
      {file && choices ? (
        <>
          <Text style={texts.txtBold} testID="import-file-name">
            {file.name}
          </Text>
          {file.guess.format === 'other' ? null : (
            <Text testID="import-format">{t.notify(t('lblImportFormat'), [FORMAT_NAMES[file.guess.format]])}</Text>
          )}
          {file.sections.length > 1 ? (
            <Select
              label="lblImportSection"
              value={file.section}
              options={file.sections.map((s) => ({ label: s.title, value: s.title }))}
              onChange={(title) => {
                // The select hands back only a title, so the section is looked up again by it; a
                // title that matches nothing changes nothing.
                const picked = file.sections.find((s) => s.title === title);
                if (picked) void openTable(file.name, file.sections, picked);
              }}
              testID="import-section"
            />
          ) : null}
          <Select
            label="lblImportKind"
            value={choices.kind}
            options={IMPORT_KINDS.map((kind) => ({ label: t(KIND_LABELS[kind]), value: kind }))}
            onChange={(value) => change({ ...choices, kind: value as ImportKind })}
            testID="import-kind"
          />
          <ImportUnits
            units={choices.units}
            named={file.guess.unitsNamed}
            onChange={(units) => change({ ...choices, units })}
          />
          {names.length > 0 ? (
            <ImportVehicles names={names} targets={targets} vehicles={vehicles} onChange={mapVehicles} />
          ) : null}
          <ImportColumns
            table={file.table}
            choices={choices}
            fields={kindFields}
            fieldLabel={fieldLabel}
            onChange={change}
          />
          <ImportPreview table={file.table} choices={choices} fields={kindFields} fieldLabel={fieldLabel} />
          {plan ? <ImportSummary plan={plan} /> : null}
          {progress === undefined ? null : (
            <View style={styles.progress}>
              <ProgressBar progress={progress} color={COLOR.iconColor.green} testID="import-progress" />
            </View>
          )}
          <Button label="btnImport" onPress={() => void run()} disabled={importing} testID="import-run" />
        </>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  progress: { alignItems: 'center' },
});
