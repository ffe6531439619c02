import type { TranslationKey } from '../../../i18n';
import { translatorFor } from '../../../i18n';
import { importFuelLogs } from '../../../db/stores/fuelLogImportStore';
import { loadParts } from '../../../db/stores/maintenanceRepository';
import { importDocuments, importReadings, importReminders, importRepairs } from '../../../db/stores/recordImportStore';
import { PART_CATALOGUE } from '../../../domain/catalogues';
import type { ImportKind, VehiclePlan } from '../../../domain/data/importForm';
import type { ImportField } from '../../../domain/data/importMapping';
import { partMatcher, repairRecords } from '../../../domain/data/importRecords';
import { reminderRecords } from '../../../domain/data/importReminders';

/** The texts of the import form per field and per kind, and the write of each kind. */

export const FIELD_LABELS: Record<ImportField, TranslationKey> = {
  vehicle: 'lblImportFieldVehicle',
  date: 'lblImportFieldDate',
  time: 'lblImportFieldTime',
  odometer: 'lblImportFieldOdometer',
  distanceUnit: 'lblImportFieldDistanceUnit',
  liters: 'lblImportFieldLiters',
  volumeUnit: 'lblImportFieldVolumeUnit',
  total: 'lblImportFieldTotal',
  unitPrice: 'lblImportFieldUnitPrice',
  fill: 'lblImportFieldFill',
  partial: 'lblImportFieldPartial',
  missed: 'lblImportFieldMissed',
  garage: 'lblImportFieldGarage',
  part: 'lblImportFieldPart',
  partPrice: 'lblImportFieldPartPrice',
  partStatus: 'lblImportFieldPartStatus',
  task: 'lblImportFieldTask',
  taskKind: 'lblImportFieldTaskKind',
  level: 'lblImportFieldLevel',
  interval: 'lblImportFieldInterval',
  intervalMonths: 'lblImportFieldIntervalMonths',
  setAt: 'lblImportFieldSetAt',
  done: 'lblImportFieldDone',
  parts: 'lblImportFieldParts',
  document: 'lblImportFieldDocument',
  note: 'lblImportFieldNote',
};
/** Fields whose label names the file's distance unit; the others with a unit name its volume unit. */
export const DISTANCE_FIELDS: readonly ImportField[] = ['odometer', 'interval', 'setAt'];

export const KIND_LABELS: Record<ImportKind, TranslationKey> = {
  refuelling: 'csvKindRefuelling',
  odometer: 'csvKindOdometer',
  repairs: 'csvKindRepairs',
  reminders: 'csvKindReminders',
  documents: 'csvKindDocuments',
};
export const CONFIRM: Record<ImportKind, TranslationKey> = {
  refuelling: 'msgImportConfirm',
  odometer: 'msgImportConfirmReadings',
  repairs: 'msgImportConfirmRepairs',
  reminders: 'msgImportConfirmReminders',
  documents: 'msgImportConfirmDocuments',
};
export const DONE: Record<ImportKind, TranslationKey> = {
  refuelling: 'msgImportDone',
  odometer: 'msgImportDoneReadings',
  repairs: 'msgImportDoneRepairs',
  reminders: 'msgImportDoneReminders',
  documents: 'msgImportDoneDocuments',
};

/** Finds a part of a file by its name in the catalogue (in either language) or among the owner's own parts. */
async function partsByName() {
  const languages = ['en', 'vi'].map((code) => translatorFor(code).dynamic);
  const catalogue = PART_CATALOGUE.flatMap((group) => group.list);
  return partMatcher(catalogue, languages, await loadParts());
}

/**
 * Writes what the plan accepted, the whole file in one transaction; answers how many entries were
 * added. The parts of a repair or a reminder are matched by name to the catalogue or to the
 * owner's own parts.
 */
export async function writePlan(
  kind: ImportKind,
  plans: readonly VehiclePlan[],
  onProgress: (done: number, total: number) => void,
): Promise<number> {
  switch (kind) {
    case 'odometer':
      return importReadings(plans.map((p) => ({ vcId: p.vcId, readings: p.readings })));
    case 'repairs': {
      const match = await partsByName();
      return importRepairs(plans.map((p) => ({ vcId: p.vcId, repairs: repairRecords(p.repairs, match) })));
    }
    case 'reminders': {
      const match = await partsByName();
      return importReminders(plans.map((p) => ({ vcId: p.vcId, reminders: reminderRecords(p.reminders, match) })));
    }
    case 'documents':
      return importDocuments(
        plans.map((p) => ({ vcId: p.vcId, documents: p.documents.map(({ line: _line, ...d }) => d) })),
      );
    case 'refuelling': {
      const results = await importFuelLogs(
        plans.map((p) => ({ vcId: p.vcId, fills: p.fills })),
        onProgress,
      );
      return results.reduce((sum, r) => sum + r.added, 0);
    }
  }
}
