/*
 * Moves the owner's data in and out as files: a JSON backup to save or restore and one CSV file
 * per kind of record. Each action builds or reads its content through helpers, passes it to the
 * platform's file access and ends with a message. A shared busy flag covers the screen while work
 * runs and is cleared before the closing message. Importing fuel logs is left to a separate
 * screen, and the sync section is embedded as its own component.
 */
import type { TranslationKey } from '../../../i18n';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from '../../../components/Text';
import { useAppDispatch, useUnitSettings } from '../../../root/hooks';
import { confirmYesNo, showInfo } from '../../../components/dialogs/dialogs';
import { Button } from '../../../components/form/Button';
import { Select } from '../../../components/form/Select';
import { LoadingOverlay } from '../../../components/LoadingOverlay';
import { useKitStyles } from '../../../components/styles';
import { useT } from '../../../components/useT';
import { loadExportRecords } from '../../../db/stores/exportStore';
import { readBackupFile } from '../../../domain/data/backupFile';
import { toCsv } from '../../../domain/data/csv';
import { EXPORT_KINDS, exportFileName, exportTable, type ExportKind } from '../../../domain/data/exportTables';
import { ROUTES } from '../../../navigation/routes';
import { useOpenRoute } from '../../../navigation/useOpenRoute';
import { dataFiles } from '../../../platform/files';
import { applyBackupPayload, applyRestoredChoices, makeBackupFile, sameDeviceOrConfirmed } from './backupFiles';
import { pickOrSay } from './pickFile';
import { SyncSection } from './SyncSection';
import { ignoreFailure } from '../../../domain/ignoredFailures';
import { UNIT_SYMBOLS } from '../../../domain/units';

/**
 * Record over ExportKind makes the compiler require a button label for each export kind.
 */
const KIND_LABELS: Record<ExportKind, TranslationKey> = {
  refuelling: 'csvKindRefuelling',
  odometer: 'csvKindOdometer',
  repairs: 'csvKindRepairs',
  reminders: 'csvKindReminders',
  documents: 'csvKindDocuments',
};

/** The owner's data as files: a backup file to keep and restore, CSV exports, and the fuel-log import. */
export function DataScreen() {
  const { layout, texts } = useKitStyles();
  const t = useT();
  const dispatch = useAppDispatch();
  const open = useOpenRoute();
  const [busy, setBusy] = useState(false);
  const owner = useUnitSettings();
  // Exports are metric until the owner chooses otherwise; the choice lasts only while this screen
  // is mounted.
  const [inOwnerUnits, setInOwnerUnits] = useState(false);
  // Fuel economy is not considered: km and L with any economy unit count as metric, while mi with
  // L does not.
  const ownerIsMetric = owner.distance === 'km' && owner.volume === 'L';

  const saveBackup = async () => {
    setBusy(true);
    try {
      const file = await makeBackupFile();
      // Thrown to reach the catch below, so missing data ends with the same message as a file that
      // could not be saved.
      if (!file) throw new Error('the data could not be read');
      await dataFiles().save(file.name, 'json', file.text);
      // Cleared before the message, because showInfo is awaited and the loading overlay would
      // otherwise stay up behind it until it is closed.
      setBusy(false);
      await showInfo('msgBackupFileReady', [file.name]);
    } catch {
      setBusy(false);
      await showInfo('msgFileNotHandled');
    }
  };

  // The order matters: the file is read and checked first, then the owner is warned, then the
  // device is compared, and only after that does the restore change data. Leaving at any of these
  // steps keeps the records untouched.
  const restoreFile = async () => {
    const picked = await pickOrSay('json');
    if (!picked) return;
    const file = readBackupFile(picked.text);
    if (!file.ok) return showInfo(file.problem);
    if ((await confirmYesNo('msgRestoreWarning')) !== 1) return;
    // The payload's device part has no fixed type here, so its id is read as unknown and handed on
    // for the comparison.
    if (!(await sameDeviceOrConfirmed((file.payload.device as { deviceId?: unknown }).deviceId))) return;
    setBusy(true);
    // The catch keeps a rejected restore from escaping, so the lines below still run, clear the
    // busy flag and report the result.
    const outcome = await applyBackupPayload(file.payload).catch(
      ignoreFailure('a restore that fails is told as failed; the records stay as they were'),
    );
    // The outcome also carries choices for the running app, which are dispatched so that the app
    // store follows the restored data without a restart.
    applyRestoredChoices(dispatch, outcome);
    setBusy(false);
    // Success needs an outcome whose restored is truthy; a missing outcome or a false flag both
    // end in the failure message.
    await showInfo(outcome?.restored ? 'msgRestoreSuccessful' : 'msgRestoreFail');
  };

  const exportKind = async (kind: ExportKind) => {
    setBusy(true);
    try {
      // Owner units are passed only when chosen and not already metric. The second test still
      // matters after the picker is hidden: if the owner switches to km and L while inOwnerUnits
      // is true, undefined is passed and the export is metric.
      const table = exportTable(
        kind,
        await loadExportRecords(kind),
        (key) => t.dynamic(key),
        inOwnerUnits && !ownerIsMetric ? owner : undefined,
      );
      // Kept in a constant so that the message names exactly the file that was saved.
      const name = exportFileName(kind, new Date());
      await dataFiles().save(name, 'csv', toCsv(table.header, table.lines));
      setBusy(false);
      await showInfo('msgExportFileReady', [name]);
    } catch {
      setBusy(false);
      await showInfo('msgFileNotHandled');
    }
  };

  // The overlay is a sibling of the scroll view, not its child, so it does not scroll away with
  // the content.
  return (
    <>
      <ScrollView contentContainerStyle={layout.content}>
        <Text style={[texts.muted, styles.intro]}>{t('lblDataIntro')}</Text>
        <SyncSection />
        <View style={layout.card}>
          <Text style={[texts.txtBold, styles.title]}>{t('lblDataBackupSection')}</Text>
          <Button label="lblDataBackupFile" onPress={() => void saveBackup()} testID="data-backup-file" />
          <Button
            label="lblDataRestoreFile"
            kind="addBtn"
            onPress={() => void restoreFile()}
            testID="data-restore-file"
          />
        </View>
        <View style={layout.card}>
          <Text style={[texts.txtBold, styles.title]}>{t('lblDataExportSection')}</Text>
          {ownerIsMetric ? null : (
            <Select
              label="lblExportUnits"
              value={inOwnerUnits ? 'owner' : 'metric'}
              options={[
                { label: t('lblExportUnitsMetric'), value: 'metric' },
                {
                  label: t.notify(t('lblExportUnitsOwner'), [
                    `${UNIT_SYMBOLS[owner.distance]}, ${UNIT_SYMBOLS[owner.volume]}`,
                  ]),
                  value: 'owner',
                },
              ]}
              onChange={(value) => setInOwnerUnits(value === 'owner')}
              testID="data-export-units"
            />
          )}
          {EXPORT_KINDS.map((kind) => (
            <Button
              key={kind}
              label={KIND_LABELS[kind]}
              kind="addBtn"
              onPress={() => void exportKind(kind)}
              testID={`data-export-${kind}`}
            />
          ))}
        </View>
        <View style={layout.card}>
          <Text style={[texts.txtBold, styles.title]}>{t('lblDataImportSection')}</Text>
          <Button
            label="lblDataImportFuel"
            onPress={() => open(ROUTES.SETT_DATA_FUEL_IMPORT)}
            testID="data-import-fuel"
          />
        </View>
      </ScrollView>
      <LoadingOverlay visible={busy} />
    </>
  );
}

const styles = StyleSheet.create({
  intro: { fontSize: 14, marginBottom: 12 },
  title: { marginBottom: 8 },
});
