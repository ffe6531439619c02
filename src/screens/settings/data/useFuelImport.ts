/*
 * Holds the state of an import from picking the file to writing its records. `choose` parses the
 * file and passes its first usable section to `openTable`, which settles the choices and vehicle
 * targets. The plan is derived from file, choices, targets and stored records, so changing one of
 * them works it out again without an explicit call. `run` writes from that plan, then reloads the
 * stored records, which renews the plan. Stored records are loaded whenever the chosen vehicle or
 * the targets change.
 */
import { useCallback, useMemo, useState } from 'react';
import { useUnitSettings, useVehicleList } from '../../../root/hooks';
import { confirmYesNo, showInfo } from '../../../components/dialogs/dialogs';
import { loadStoredForImport, NOTHING_STORED, type StoredForImport } from '../../../db/stores/recordImportStore';
import { loadImportChoices, saveImportChoices } from '../../../db/stores/importChoicesStore';
import type { VehicleSummary } from '../../../db/stores/vehicleRepository';
import { parseCsv } from '../../../domain/data/csv';
import {
  acceptedIn,
  choicesText,
  firstChoices,
  headerSignature,
  importProblem,
  planImport,
  readChoices,
  type ImportChoices,
} from '../../../domain/data/importForm';
import {
  fileSections,
  firstSection,
  guessImport,
  type FileSection,
  type FileTable,
  type ImportGuess,
} from '../../../domain/data/importFormats';
import { defaultTargets, vehicleNamesOf, type VehicleTargets } from '../../../domain/data/importPlan';
import { ignoreFailure } from '../../../domain/ignoredFailures';
import { CONFIRM, DONE, writePlan } from './importKinds';
import { pickOrSay } from './pickFile';

/** The file being imported: the table of its chosen section, among all its sections. */
export type LoadedFile = {
  name: string;
  table: FileTable;
  guess: ImportGuess;
  sections: FileSection[];
  /**
   * Title of the open section, which is also the value of the section select.
   */
  section: string;
};

/**
 * What the import screen works with: the file and the owner's choices for it, the vehicles its lines
 * go to with what they already store, and the plan of what an import would add.
 */
export function useFuelImport() {
  const ownerUnits = useUnitSettings();
  const vehicles = useVehicleList();
  const [vehicle, setVehicle] = useState<VehicleSummary | undefined>(undefined);
  // Keyed by vehicle id. A vehicle has no entry until its records have been loaded.
  const [stored, setStored] = useState<Record<string, StoredForImport>>({});
  const [file, setFile] = useState<LoadedFile | undefined>(undefined);
  const [choices, setChoices] = useState<ImportChoices | undefined>(undefined);
  const [targets, setTargets] = useState<VehicleTargets>({});
  const [progress, setProgress] = useState<number | undefined>(undefined);
  const [importing, setImporting] = useState(false);

  const names = useMemo(
    () => (file && choices ? vehicleNamesOf(file.table.rows, choices.mapping) : []),
    [file, choices],
  );
  const reloadStored = useCallback(async (ids: readonly string[]) => {
    // Each load catches its own failure and falls back to `NOTHING_STORED`, so one unreadable
    // vehicle does not reject the whole batch.
    const loaded = await Promise.all(
      ids.map(async (id) => [
        id,
        (await loadStoredForImport(id).catch(ignoreFailure('without the stored records no line is known as stored'))) ??
          NOTHING_STORED,
      ]),
    );
    // Merges into the current state rather than a captured one, so two loads that overlap keep
    // each other's vehicles.
    setStored((current) => ({ ...current, ...Object.fromEntries(loaded) }));
  }, []);
  /** The stored fills of the vehicles the lines go to, for the checks against them. */
  const loadTargets = (next: VehicleTargets, chosen: VehicleSummary | undefined) => {
    // Drops skipped names and loads a shared vehicle once: { A: 'v1', B: 'v1', C: undefined } with
    // v2 chosen loads v1 and v2.
    const ids = new Set(Object.values(next).filter((id): id is string => id !== undefined));
    if (chosen) ids.add(chosen.id);
    void reloadStored([...ids]);
  };
  const chooseVehicle = (picked: VehicleSummary) => {
    setVehicle(picked);
    // Gets `picked` directly because the `vehicle` of this render is still the previous one;
    // `mapVehicles` passes `next` for the same reason.
    loadTargets(targets, picked);
  };
  const mapVehicles = (next: VehicleTargets) => {
    setTargets(next);
    loadTargets(next, vehicle);
  };

  const change = (next: ImportChoices) => {
    setChoices(next);
    // Remembered under the header, not the file name, so another file with the same columns opens
    // with these choices.
    if (file)
      void saveImportChoices(headerSignature(file.table.header), choicesText(next)).catch(
        ignoreFailure('a file of the same header then opens with the guesses again'),
      );
  };

  // A vehicle not loaded yet goes in with no fills and with its other records undefined. The plan
  // is worked out again when `stored` receives them.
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
    // Storage is asked only when the open file does not already have this header. The header
    // length goes along because remembered choices point at columns by position.
    const remembered = same
      ? undefined
      : readChoices(
          await loadImportChoices(signature).catch(ignoreFailure('the guesses stand in for remembered choices')),
          table.header.length,
        );
    // The order matters: choices on screen come before remembered ones, and the guesses are the
    // last resort.
    const next = same ?? remembered ?? firstChoices(guess);
    setFile({ name, table, guess, sections, section: section.title });
    setProgress(undefined);
    setChoices(next);
    // Default targets are worked out from `next.mapping`, since that mapping says which column
    // holds the vehicle names. With the same header, the targets the owner set are kept.
    mapVehicles(same ? targets : defaultTargets(vehicleNamesOf(table.rows, next.mapping), vehicles, vehicle?.id));
  };

  const choose = async () => {
    const picked = await pickOrSay('csv');
    // Nothing more to say here: the owner cancelled, or `pickOrSay` has already reported the
    // failure.
    if (!picked) return;
    const { rows, problem } = parseCsv(picked.text);
    if (problem) return showInfo('msgFileNotHandled');
    const sections = fileSections(rows);
    const first = firstSection(sections);
    // Rows without a usable section and a file without rows get different messages. The next check
    // covers a section that has a header but no lines.
    if (!first) return showInfo(rows.length ? 'msgImportNoFillSection' : 'msgImportNothing');
    if (first.table.rows.length === 0) return showInfo('msgImportNothing');
    await openTable(picked.name, sections, first);
  };

  const run = async () => {
    if (!file || !choices) return;
    const problem = importProblem(choices, plan);
    if (problem || !plan) return showInfo(problem ?? 'msgImportNothing');
    const { kind } = choices;
    // Vehicles with nothing accepted are neither named in the question nor passed to the write.
    const into = plan.vehicles.filter((p) => acceptedIn(p) > 0);
    const names = into.map((p) => p.vehicleName).join(', ');
    // Only the answer 1 goes on; until then nothing has been written and the button stays enabled.
    if ((await confirmYesNo(CONFIRM[kind], [plan.accepted, names])) !== 1) return;
    setImporting(true);
    setProgress(0);
    try {
      // Only refuelling reports progress, so 50 of 200 moves the bar to 0.25. The other kinds
      // leave it at 0 until the write is done.
      const added = await writePlan(kind, into, (done, all) => setProgress(done / all));
      // Makes the plan check the file against the records just added. A failed reload is swallowed
      // per vehicle, so it does not turn a finished write into the failure message.
      await reloadStored(into.map((p) => p.vcId));
      setProgress(1);
      setImporting(false);
      await showInfo(DONE[kind], [added]);
    } catch {
      // Removes the bar and enables the button again, so the owner can retry with the same file
      // and choices.
      setProgress(undefined);
      setImporting(false);
      await showInfo('msgImportFail');
    }
  };

  return {
    vehicles,
    file,
    choices,
    targets,
    names,
    plan,
    progress,
    importing,
    chooseVehicle,
    mapVehicles,
    change,
    openTable,
    choose,
    run,
  };
}
