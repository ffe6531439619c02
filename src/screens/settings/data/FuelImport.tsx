import { useCallback, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { usePublishVehicles } from '../../../root/usePublishVehicles';
import { useUnitSettings, useVehicleList } from '../../../root/hooks';
import { confirmYesNo, showInfo } from '../../../components/dialogs/dialogs';
import { Button } from '../../../components/form/Button';
import { FormLabel } from '../../../components/form/Field';
import { Select } from '../../../components/form/Select';
import { ProgressBar } from '../../../components/ProgressBar';
import { layout, texts } from '../../../components/styles';
import { useT } from '../../../components/useT';
import { VehiclePicker } from '../../../components/VehiclePicker';
import { loadStoredForImport, NOTHING_STORED, type StoredForImport } from '../../../db/stores/recordImportStore';
import { loadImportChoices, saveImportChoices } from '../../../db/stores/importChoicesStore';
import type { VehicleSummary } from '../../../db/stores/vehicleRepository';
import { COLOR } from '../../../components/statusColors';
import { parseCsv } from '../../../domain/data/csv';
import {
  acceptedIn,
  choicesText,
  firstChoices,
  headerSignature,
  IMPORT_KINDS,
  importProblem,
  KIND_FIELDS,
  planImport,
  readChoices,
  remapField,
  type ImportChoices,
  type ImportKind,
} from '../../../domain/data/importForm';
import {
  FORMAT_NAMES,
  fileSections,
  firstSection,
  guessImport,
  type FileSection,
  type FileTable,
  type ImportGuess,
} from '../../../domain/data/importFormats';
import {
  DATE_FORMATS,
  type DateFormat,
  type DecimalSeparator,
  type ImportField,
} from '../../../domain/data/importMapping';
import { defaultTargets, vehicleNamesOf, type VehicleTargets } from '../../../domain/data/importPlan';
import { UNIT_SYMBOLS } from '../../../domain/units';
import { ignoreFailure } from '../../../domain/ignoredFailures';
import { ImportUnits, ImportVehicles } from './FuelImportParts';
import { CONFIRM, DISTANCE_FIELDS, DONE, FIELD_LABELS, KIND_LABELS, writePlan } from './importKinds';
import { pickOrSay } from './pickFile';

const NOT_IN_FILE = '-1';
const PREVIEW_ROWS = 5;
const SHOWN_ERRORS = 200;

/** The file being imported: the table of its chosen section, among all its sections. */
type Loaded = { name: string; table: FileTable; guess: ImportGuess; sections: FileSection[]; section: string };

/** Imports the records of a CSV file (fuel logs, readings, repairs, reminders, documents) after a preview and the owner's confirmation. */
export function FuelImport() {
  const t = useT();
  const publish = usePublishVehicles();
  const ownerUnits = useUnitSettings();
  const vehicles = useVehicleList();
  const [vehicle, setVehicle] = useState<VehicleSummary | undefined>(undefined);
  const [stored, setStored] = useState<Record<string, StoredForImport>>({});
  const [file, setFile] = useState<Loaded | undefined>(undefined);
  const [choices, setChoices] = useState<ImportChoices | undefined>(undefined);
  const [targets, setTargets] = useState<VehicleTargets>({});
  const [progress, setProgress] = useState<number | undefined>(undefined);
  const [importing, setImporting] = useState(false);

  const names = useMemo(
    () => (file && choices ? vehicleNamesOf(file.table.rows, choices.mapping) : []),
    [file, choices],
  );
  const reloadStored = useCallback(async (ids: readonly string[]) => {
    const loaded = await Promise.all(
      ids.map(async (id) => [
        id,
        (await loadStoredForImport(id).catch(ignoreFailure('without the stored records no line is known as stored'))) ??
          NOTHING_STORED,
      ]),
    );
    setStored((current) => ({ ...current, ...Object.fromEntries(loaded) }));
  }, []);
  /** The stored fills of the vehicles the lines go to, for the checks against them. */
  const loadTargets = (next: VehicleTargets, chosen: VehicleSummary | undefined) => {
    const ids = new Set(Object.values(next).filter((id): id is string => id !== undefined));
    if (chosen) ids.add(chosen.id);
    void reloadStored([...ids]);
  };
  const chooseVehicle = (picked: VehicleSummary) => {
    setVehicle(picked);
    loadTargets(targets, picked);
  };
  const mapVehicles = (next: VehicleTargets) => {
    setTargets(next);
    loadTargets(next, vehicle);
  };

  const change = (next: ImportChoices) => {
    setChoices(next);
    if (file)
      void saveImportChoices(headerSignature(file.table.header), choicesText(next)).catch(
        ignoreFailure('a file of the same header then opens with the guesses again'),
      );
  };

  const plan = useMemo(
    () =>
      file && choices
        ? planImport(
            file.table,
            choices,
            targets,
            vehicle?.id,
            vehicles.map((v) => ({
              ...v,
              stored: stored[v.id]?.fills ?? [],
              readings: stored[v.id]?.readings,
              repairs: stored[v.id]?.repairs,
              storedReminders: stored[v.id]?.reminders,
              storedDocuments: stored[v.id]?.documents,
            })),
          )
        : undefined,
    [file, choices, targets, vehicle, vehicles, stored],
  );

  /** Opens a table of the file with its guesses, or with the choices kept or remembered for its header. */
  const openTable = async (name: string, sections: FileSection[], section: FileSection) => {
    const { table } = section;
    const guess = guessImport(table, ownerUnits);
    const signature = headerSignature(table.header);
    // The same file again keeps what the owner chose for it; a file of a known header its remembered choices.
    const same = file && headerSignature(file.table.header) === signature ? choices : undefined;
    const remembered = same
      ? undefined
      : readChoices(
          await loadImportChoices(signature).catch(ignoreFailure('the guesses stand in for remembered choices')),
          table.header.length,
        );
    const next = same ?? remembered ?? firstChoices(guess);
    setFile({ name, table, guess, sections, section: section.title });
    setProgress(undefined);
    setChoices(next);
    mapVehicles(same ? targets : defaultTargets(vehicleNamesOf(table.rows, next.mapping), vehicles, vehicle?.id));
  };

  const choose = async () => {
    const picked = await pickOrSay('csv');
    if (!picked) return;
    const { rows, problem } = parseCsv(picked.text);
    if (problem) return showInfo('msgFileNotHandled');
    const sections = fileSections(rows);
    const first = firstSection(sections);
    if (!first) return showInfo(rows.length ? 'msgImportNoFillSection' : 'msgImportNothing');
    if (first.table.rows.length === 0) return showInfo('msgImportNothing');
    await openTable(picked.name, sections, first);
  };

  const run = async () => {
    if (!file || !choices) return;
    const problem = importProblem(choices, plan);
    if (problem || !plan) return showInfo(problem ?? 'msgImportNothing');
    const { kind } = choices;
    const into = plan.vehicles.filter((p) => acceptedIn(p) > 0);
    const names = into.map((p) => p.vehicleName).join(', ');
    if ((await confirmYesNo(CONFIRM[kind], [plan.accepted, names])) !== 1) return;
    setImporting(true);
    setProgress(0);
    try {
      const added = await writePlan(kind, into, (done, all) => setProgress(done / all));
      await publish();
      await reloadStored(into.map((p) => p.vcId));
      setProgress(1);
      setImporting(false);
      await showInfo(DONE[kind], [added]);
    } catch {
      setProgress(undefined);
      setImporting(false);
      await showInfo('msgImportFail');
    }
  };

  const columnOptions = [
    { label: t('lblImportNotInFile'), value: NOT_IN_FILE },
    ...(file?.table.header ?? []).map((title, index) => ({ label: title || `#${index + 1}`, value: String(index) })),
  ];
  const mapping = choices?.mapping ?? {};
  const fieldLabel = (field: ImportField) => {
    const units = choices?.units ?? { distance: 'km', volume: 'L' };
    const symbol = DISTANCE_FIELDS.includes(field) ? UNIT_SYMBOLS[units.distance] : UNIT_SYMBOLS[units.volume];
    return t.notify(t(FIELD_LABELS[field]), [symbol]);
  };
  const kindFields = KIND_FIELDS[choices?.kind ?? 'refuelling'];
  const shownFields = kindFields.filter((field) => mapping[field] !== undefined);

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
              label={t('lblImportSection')}
              value={file.section}
              options={file.sections.map((s) => ({ label: s.title, value: s.title }))}
              onChange={(title) => {
                const picked = file.sections.find((s) => s.title === title);
                if (picked) void openTable(file.name, file.sections, picked);
              }}
              testID="import-section"
            />
          ) : null}
          <Select
            label={t('lblImportKind')}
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
          <View style={layout.card}>
            <Text style={[texts.txtBold, styles.title]}>{t('lblImportColumns')}</Text>
            {kindFields.map((field) => (
              <Select
                key={field}
                label={fieldLabel(field)}
                value={mapping[field] === undefined ? NOT_IN_FILE : String(mapping[field])}
                options={columnOptions}
                onChange={(value) =>
                  change(remapField(file.table, choices, field, value === NOT_IN_FILE ? undefined : Number(value)))
                }
                testID={`import-map-${field}`}
              />
            ))}
            <Select
              label={t('lblImportDateFormat')}
              value={choices.dateFormat}
              options={DATE_FORMATS.map((format) => ({ label: format, value: format }))}
              onChange={(value) => change({ ...choices, dateFormat: value as DateFormat })}
              testID="import-date-format"
            />
            <Select
              label={t('lblImportDecimal')}
              value={choices.decimal}
              options={[
                { label: t('lblImportDecimalDot'), value: '.' },
                { label: t('lblImportDecimalComma'), value: ',' },
              ]}
              onChange={(value) => change({ ...choices, decimal: value as DecimalSeparator })}
              testID="import-decimal"
            />
          </View>
          <View style={layout.card} testID="import-preview">
            <Text style={[texts.txtBold, styles.title]}>{t('lblImportPreview')}</Text>
            <View style={styles.line}>
              {shownFields.map((field) => (
                <Text key={field} style={[styles.cell, texts.txtBold]}>
                  {fieldLabel(field)}
                </Text>
              ))}
            </View>
            {file.table.rows.slice(0, PREVIEW_ROWS).map((row, index) => (
              <View key={index} style={styles.line}>
                {shownFields.map((field) => (
                  <Text key={field} style={styles.cell} numberOfLines={2}>
                    {row[mapping[field] ?? -1] ?? ''}
                  </Text>
                ))}
              </View>
            ))}
          </View>
          {plan ? (
            <View style={layout.card}>
              <Text testID="import-summary">
                {t.notify(t('lblImportSummary'), [plan.accepted, plan.duplicates, plan.errors.length])}
              </Text>
              {plan.skipped.length > 0 ? (
                <Text testID="import-skipped">{t.notify(t('lblImportSkipped'), [plan.skipped.length])}</Text>
              ) : null}
              {plan.errors.slice(0, SHOWN_ERRORS).map((error) => (
                <Text key={`${error.line}-${error.problem}`} style={styles.error} testID={`import-error-${error.line}`}>
                  {t.notify(t('lblImportLineError'), [error.line, t.notify(t(error.problem), [error.value ?? ''])])}
                </Text>
              ))}
            </View>
          ) : null}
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
  title: { marginBottom: 8 },
  line: { flexDirection: 'row', paddingVertical: 2 },
  cell: { flex: 1, fontSize: 12, paddingHorizontal: 2 },
  error: { color: COLOR.text.red, fontSize: 13, marginTop: 2 },
  progress: { alignItems: 'center' },
});
