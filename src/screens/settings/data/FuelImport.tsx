import type { TranslationKey } from '../../../i18n';
import { useCallback, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { usePublishVehicles } from '../../../app/usePublishVehicles';
import { confirmYesNo, showInfo } from '../../../components/dialogs/dialogs';
import { Button } from '../../../components/form/Button';
import { FormLabel } from '../../../components/form/Field';
import { Select } from '../../../components/form/Select';
import { ProgressBar } from '../../../components/ProgressBar';
import { layout, texts } from '../../../components/styles';
import { useT } from '../../../components/useT';
import { VehiclePicker } from '../../../components/VehiclePicker';
import { importRefuelings, loadFillsForImport } from '../../../db/stores/fuelImportStore';
import type { VehicleSummary } from '../../../db/stores/vehicleRepository';
import { COLOR } from '../../../domain/constants';
import { parseCsv } from '../../../domain/data/csv';
import { checkImport, type StoredFill } from '../../../domain/data/importLines';
import {
  DATE_FORMATS,
  guessDateFormat,
  guessDecimalSeparator,
  guessMapping,
  IMPORT_FIELDS,
  type ColumnMapping,
  type DateFormat,
  type DecimalSeparator,
  type ImportField,
} from '../../../domain/data/importMapping';
import { dataFiles } from '../../../platform/files';
import { ignoreFailure } from '../../../domain/ignoredFailures';

const FIELD_LABELS: Record<ImportField, TranslationKey> = {
  date: 'lblImportFieldDate',
  odometer: 'lblImportFieldOdometer',
  liters: 'lblImportFieldLiters',
  total: 'lblImportFieldTotal',
  unitPrice: 'lblImportFieldUnitPrice',
  fill: 'lblImportFieldFill',
  note: 'lblImportFieldNote',
};
const NOT_IN_FILE = '-1';
const PREVIEW_ROWS = 5;
const SHOWN_ERRORS = 200;

type Loaded = { name: string; header: string[]; rows: string[][] };

/** The guesses for a new file: columns from its header, formats from its first lines. */
function guessesFor(file: Loaded) {
  const mapping = guessMapping(file.header);
  const sample = (index: number | undefined) => file.rows.slice(0, 50).map((row) => row[index ?? -1] ?? '');
  return {
    mapping,
    dateFormat: guessDateFormat(sample(mapping.date)),
    decimal: guessDecimalSeparator([...sample(mapping.liters), ...sample(mapping.total), ...sample(mapping.unitPrice)]),
  };
}

/** Imports the refuelling history of a vehicle from a CSV file, after a preview and the owner's confirmation. */
export function FuelImport() {
  const t = useT();
  const publish = usePublishVehicles();
  const [vehicle, setVehicle] = useState<VehicleSummary | undefined>(undefined);
  const [stored, setStored] = useState<StoredFill[]>([]);
  const [file, setFile] = useState<Loaded | undefined>(undefined);
  const [mapping, setMapping] = useState<ColumnMapping>({});
  const [dateFormat, setDateFormat] = useState<DateFormat>('DD-MM-YYYY');
  const [decimal, setDecimal] = useState<DecimalSeparator>('.');
  const [progress, setProgress] = useState<number | undefined>(undefined);
  const [importing, setImporting] = useState(false);

  const reloadStored = useCallback(async (vcId: string) => {
    setStored(
      (await loadFillsForImport(vcId).catch(ignoreFailure('without the stored fills no line is known as stored'))) ??
        [],
    );
  }, []);
  const chooseVehicle = useCallback(
    (picked: VehicleSummary) => {
      setVehicle(picked);
      void reloadStored(picked.id);
    },
    [reloadStored],
  );

  const checked = useMemo(
    () =>
      file && vehicle
        ? checkImport(
            file.rows,
            {
              mapping,
              dateFormat,
              decimal,
              fuelCapacity: vehicle.fuelcapacity,
              partialNote: t('lblImportPartialNote'),
            },
            stored,
          )
        : undefined,
    [file, vehicle, mapping, dateFormat, decimal, stored, t],
  );

  const choose = async () => {
    let picked;
    try {
      picked = await dataFiles().pick('csv');
    } catch {
      return showInfo('msgFileNotHandled');
    }
    if (!picked) return;
    const { rows, problem } = parseCsv(picked.text);
    if (problem || rows.length < 2) return showInfo(problem ? 'msgFileNotHandled' : 'msgImportNothing');
    const loaded = { name: picked.name, header: rows[0], rows: rows.slice(1) };
    const guesses = guessesFor(loaded);
    setFile(loaded);
    setProgress(undefined);
    setMapping(guesses.mapping);
    setDateFormat(guesses.dateFormat);
    setDecimal(guesses.decimal);
  };

  const run = async () => {
    if (!vehicle || !checked) return;
    const { date, odometer, liters, total, unitPrice } = mapping;
    if (date === undefined || odometer === undefined || liters === undefined || (total ?? unitPrice) === undefined)
      return showInfo('msgImportNeedColumns');
    if (checked.accepted.length === 0) return showInfo('msgImportNothing');
    if ((await confirmYesNo('msgImportConfirm', [checked.accepted.length, vehicle.vehicleName])) !== 1) return;
    setImporting(true);
    setProgress(0);
    try {
      const result = await importRefuelings(vehicle.id, checked.accepted, (done, all) => setProgress(done / all));
      await publish();
      await reloadStored(vehicle.id);
      setProgress(1);
      setImporting(false);
      await showInfo('msgImportDone', [result.added]);
    } catch {
      setProgress(undefined);
      setImporting(false);
      await showInfo('msgImportFail');
    }
  };

  const columnOptions = [
    { label: t('lblImportNotInFile'), value: NOT_IN_FILE },
    ...(file?.header ?? []).map((title, index) => ({ label: title || `#${index + 1}`, value: String(index) })),
  ];
  const mapTo = (field: ImportField, value: string) =>
    setMapping((current) => {
      const next = { ...current };
      if (value === NOT_IN_FILE) delete next[field];
      else next[field] = Number(value);
      return next;
    });
  const shownFields = IMPORT_FIELDS.filter((field) => mapping[field] !== undefined);

  return (
    <ScrollView contentContainerStyle={layout.content} keyboardShouldPersistTaps="handled">
      <FormLabel label="lblChooseVehicle" />
      <VehiclePicker onChange={chooseVehicle} testID="import-vehicle" />
      <Button label="lblImportChooseFile" kind="addBtn" onPress={() => void choose()} testID="import-choose-file" />
      {file ? (
        <>
          <Text style={texts.txtBold} testID="import-file-name">
            {file.name}
          </Text>
          <View style={layout.card}>
            <Text style={[texts.txtBold, styles.title]}>{t('lblImportColumns')}</Text>
            {IMPORT_FIELDS.map((field) => (
              <Select
                key={field}
                label={t(FIELD_LABELS[field])}
                value={mapping[field] === undefined ? NOT_IN_FILE : String(mapping[field])}
                options={columnOptions}
                onChange={(value) => mapTo(field, value)}
                testID={`import-map-${field}`}
              />
            ))}
            <Select
              label={t('lblImportDateFormat')}
              value={dateFormat}
              options={DATE_FORMATS.map((format) => ({ label: format, value: format }))}
              onChange={(value) => setDateFormat(value as DateFormat)}
              testID="import-date-format"
            />
            <Select
              label={t('lblImportDecimal')}
              value={decimal}
              options={[
                { label: t('lblImportDecimalDot'), value: '.' },
                { label: t('lblImportDecimalComma'), value: ',' },
              ]}
              onChange={(value) => setDecimal(value as DecimalSeparator)}
              testID="import-decimal"
            />
          </View>
          <View style={layout.card} testID="import-preview">
            <Text style={[texts.txtBold, styles.title]}>{t('lblImportPreview')}</Text>
            <View style={styles.line}>
              {shownFields.map((field) => (
                <Text key={field} style={[styles.cell, texts.txtBold]}>
                  {t(FIELD_LABELS[field])}
                </Text>
              ))}
            </View>
            {file.rows.slice(0, PREVIEW_ROWS).map((row, index) => (
              <View key={index} style={styles.line}>
                {shownFields.map((field) => (
                  <Text key={field} style={styles.cell} numberOfLines={2}>
                    {row[mapping[field] ?? -1] ?? ''}
                  </Text>
                ))}
              </View>
            ))}
          </View>
          {checked ? (
            <View style={layout.card}>
              <Text testID="import-summary">
                {t.notify(t('lblImportSummary'), [
                  checked.accepted.length,
                  checked.duplicates.length,
                  checked.errors.length,
                ])}
              </Text>
              {checked.errors.slice(0, SHOWN_ERRORS).map((error) => (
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
