import { importFuelLogs } from '../db/stores/fuelLogImportStore';
import { loadFillsForImport } from '../db/stores/fuelImportStore';
import { parseCsv } from '../domain/data/csv';
import { planImport } from '../domain/data/importForm';
import { fillTable, guessImport } from '../domain/data/importFormats';

/** The fuel-log import's steps, for the browser benchmark (test builds only, through `installTestHooks`). */
export const importHooks = { parseCsv, fillTable, guessImport, planImport, loadFillsForImport, importFuelLogs };
