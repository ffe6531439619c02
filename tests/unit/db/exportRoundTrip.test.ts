/*
 * Sends a vehicle's records through CSV and back: saved in one app, exported as text, then parsed,
 * planned and imported into an app with empty files. The texts and the `before` lists are held in
 * memory, so they outlive the switch of folders. Imported records get other ids, so both sides are
 * reduced to their comparable fields by the small mapping functions before they are compared. The
 * whole trip runs once with English and once with Vietnamese headers.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { nodeEngine } from '../../helpers/nodeEngine';
import { configureEngine } from '../../../src/db/files';
import type { Refueling, Reminder, Repair, VehicleDriverLicense } from '../../../src/db/records';
import { collectVehicleData } from '../../../src/db/stores/backupStore';
import { importFuelLogs } from '../../../src/db/stores/fuelLogImportStore';
import { addHistory, historyOf } from '../../helpers/history';
import * as records from '../../../src/db/stores/maintenanceRepository';
import {
  importDocuments,
  importReadings,
  importReminders,
  importRepairs,
  loadStoredForImport,
} from '../../../src/db/stores/recordImportStore';
import * as vehicles from '../../../src/db/stores/vehicleRepository';
import { PART_CATALOGUE } from '../../../src/domain/catalogues';
import { parseCsv, toCsv } from '../../../src/domain/data/csv';
import { EXPORT_KINDS, exportTable, type ExportKind } from '../../../src/domain/data/exportTables';
import { firstChoices, planImport } from '../../../src/domain/data/importForm';
import { fillTable, guessImport } from '../../../src/domain/data/importFormats';
import { defaultTargets, vehicleNamesOf } from '../../../src/domain/data/importPlan';
import { partMatcher, repairRecords } from '../../../src/domain/data/importRecords';
import { reminderRecords } from '../../../src/domain/data/importReminders';
import { formatDateTimes } from '../../../src/domain/dates';
import { calculateTrackingLiterKm } from '../../../src/domain/fuelRules';
import { formatThousandNumber } from '../../../src/domain/numbers';
import { METRIC_UNITS } from '../../../src/domain/units';
import { translatorFor } from '../../../src/i18n';
import { closeAll, withFreshDatabase } from '../../helpers/db';
import { storedVehicle } from '../../helpers/fixtures';

withFreshDatabase();

/**
 * The comma and the quotes force the CSV writer to quote and double them, and the name must still
 * match the vehicle afterwards.
 */
const NAME = 'Road, trip "car"';
/**
 * Listed oldest first, while the store loads newest first. One note starts with an equals sign and
 * one with an apostrophe, and both must come back unchanged.
 */
const FILLS = [
  { createdDate: new Date(Date.UTC(2025, 0, 5, 1, 30, 15, 250)), atCurrKm: 10000, liter: 40.125, price: 812345 },
  // a road trip: two more fills on one day, one partial, and a note a spreadsheet would run
  { createdDate: new Date(Date.UTC(2025, 0, 9, 2)), atCurrKm: 10380, liter: 20.5, price: 410000, fullTank: false },
  { createdDate: new Date(Date.UTC(2025, 0, 9, 9, 45)), atCurrKm: 10700, liter: 22, price: 440000, note: '=1+1, "ok"' },
  { createdDate: new Date(Date.UTC(2025, 1, 1)), atCurrKm: 11200, liter: 35, price: 700000, missedBefore: true },
  { createdDate: new Date(Date.UTC(2025, 1, 20, 23, 59)), atCurrKm: 11600, liter: 30, price: 600000, note: "'quoted" },
];
const READINGS = [
  { createdDate: new Date(Date.UTC(2025, 0, 3, 4, 5, 6, 7)), km: 9900 },
  { createdDate: new Date(Date.UTC(2025, 2, 1, 12)), km: 12000 },
];
/**
 * The first repair has one part from the catalogue and one of the owner's own, the second has no
 * parts and null in each optional field, so null must not return as empty text or 0.
 */
const REPAIRS: [Parameters<typeof records.saveRepair>[0], Parameters<typeof records.saveRepair>[1]][] = [
  [
    {
      price: 950000,
      issueDate: new Date(Date.UTC(2025, 0, 20, 3)),
      garageName: 'Gara, "Minh"',
      atKm: 10500,
      note: '-5%',
    },
    [
      {
        partId: 'vc_p2_1',
        transKey: 'lblVCP_filterOil',
        partName: 'Oil Filter',
        partPrice: '150000',
        partStatus: null,
      },
      { partId: 'own-1', transKey: null, partName: 'Wiper blade', partPrice: '80000', partStatus: null },
    ],
  ],
  [{ price: 200000, issueDate: new Date(Date.UTC(2025, 1, 2)), garageName: null, atKm: null, note: null }, []],
];

const oilFilter = { partId: 'vc_p2_1', transKey: 'lblVCP_filterOil', partName: 'Oil Filter' };
/**
 * In the first two, periodKm is pastCurrKm plus km: 10000 + 30000 = 40000. The third has 20000
 * with both at 0, so the value has to travel in the file and cannot be worked out from the others.
 */
const REMINDERS: [Parameters<typeof records.saveReminder>[0], Parameters<typeof records.saveReminder>[1]][] = [
  [
    {
      taskId: 'tsk_1',
      taskLevel: 'mn_lv_3',
      km: 30000,
      month: 12,
      pastCurrKm: 10000,
      periodKm: 40000,
      periodTime: new Date(Date.UTC(2026, 0, 5, 1, 2, 3, 456)),
      note: 'Level, "three"',
    },
    [oilFilter],
  ],
  [
    {
      taskId: 'tsk_2',
      taskCusNm: 'Tyres; "front"',
      km: 5000,
      month: 0,
      pastCurrKm: 11000,
      periodKm: 16000,
      periodTime: new Date(Date.UTC(2025, 5, 30, 17)),
      status: 1,
      note: '=SUM(A1)',
    },
    [oilFilter, { partId: 'own-2', transKey: null, partName: 'Wiper blade' }],
  ],
  [
    { taskId: 'tsk_3', taskCusNm: '', km: 0, month: 6, pastCurrKm: 0, periodKm: 20000, periodTime: null, note: null },
    [],
  ],
];
/**
 * A price with a fraction, a price of 0 and a missing note each have to stay what they are.
 */
const DOCUMENTS = [
  { licenseType: 'vc_drv_li_1', price: 1250000.5, expiredDate: new Date(Date.UTC(2027, 2, 1, 5)), note: 'Đăng ký' },
  { licenseType: 'vc_drv_li_3', price: 0, expiredDate: new Date(Date.UTC(2026, 11, 31)), note: null },
];

/**
 * Gives stored entries and the plain FILLS one shape. The defaults replace only undefined, not
 * null, so a stored null in fullTank would still differ from the expected true.
 */
const fill = (r: Refueling | (typeof FILLS)[number]) => {
  const { createdDate, atCurrKm, liter, price } = r;
  const {
    note = null,
    fullTank = true,
    missedBefore = false,
  } = r as {
    note?: string | null;
    fullTank?: boolean | null;
    missedBefore?: boolean | null;
  };
  return { createdDate, atCurrKm, liter, price, note, fullTank, missedBefore };
};
/**
 * Leaves out the repair's own id and its vehicle's, which differ between the two apps.
 */
const repair = (r: Repair) => ({
  issueDate: r.issueDate,
  atKm: r.atKm,
  price: r.price,
  garageName: r.garageName,
  note: r.note,
  // a part of the catalogue keeps its id; another one is found again by its name
  parts: r.vcPartListMn.map((p) => [p.transKey ? p.partId : '', p.transKey, p.partName, p.partPrice, p.partStatus]),
});
const reminder = (r: Reminder) => ({
  taskId: r.taskId,
  taskLevel: r.taskLevel,
  taskCusNm: r.taskCusNm,
  km: r.km,
  pastCurrKm: r.pastCurrKm,
  month: r.month,
  periodKm: r.periodKm,
  periodTime: r.periodTime,
  status: r.status,
  note: r.note,
  parts: r.vcPartList.map((p) => [p.transKey ? p.partId : '', p.transKey, p.partName, p.partPrice, p.partStatus]),
});
const documentOf = (d: VehicleDriverLicense) => [d.licenseType, d.price, d.expiredDate, d.note];
/**
 * Odometer readings are history entries; the first parameter is the km as formatted text, so that
 * text is what gets compared.
 */
const readings = async (vcId: string) =>
  (await historyOf(vcId)).filter((h) => h.message === 'hisCreateUpKm').map((h) => [h.createdDate, h.para[0]]);

/** Leaves the current files and starts on empty ones, as a new installation would. */
async function emptyApp(): Promise<string> {
  // The old files are closed before the engine moves to the new folder. The caller deletes the
  // folder.
  await closeAll();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelmo-empty-'));
  configureEngine(nodeEngine(dir));
  return dir;
}

describe.each(['en', 'vi'])('exports imported into an empty app, headers in %s', (language) => {
  it('give the same fills and economy, odometer readings, repairs, reminders and documents', async () => {
    const car = await storedVehicle({ vehicleName: NAME, fuelcapacity: 60 });
    for (const f of FILLS) await records.saveRefueling({ vcId: car.id, ...f });
    // Written straight to the history, which lets each reading keep a date of its own, down to the
    // millisecond.
    for (const r of READINGS)
      await addHistory({
        vcId: car.id,
        title: 'lblASAddKm',
        message: 'hisCreateUpKm',
        para: [formatThousandNumber(r.km), formatDateTimes(r.createdDate)],
        createdDate: r.createdDate,
      });
    for (const [r, parts] of REPAIRS) await records.saveRepair({ vcId: car.id, ...r }, parts);
    for (const [r, parts] of REMINDERS) await records.saveReminder({ vcId: car.id, ...r }, parts);
    for (const d of DOCUMENTS) await vehicles.saveDriverLicense({ vcId: car.id, ...d });
    // Has to be read before emptyApp, after which the stores no longer see these records.
    const before = {
      fills: await records.loadRefuelingByVcId(car.id),
      readings: await readings(car.id),
      repairs: await records.loadRepairByVCID(car.id),
      reminders: await records.loadReminderByVC(car.id),
      documents: (await vehicles.loadVehicleSingle(car.id)).driverLicenses,
    };
    const data = await collectVehicleData();
    const t = translatorFor(language);
    const files = Object.fromEntries(
      EXPORT_KINDS.map((kind) => {
        const table = exportTable(kind, { vehicles: data.vehicle, repairs: data.repair }, (key) => t.dynamic(key));
        return [kind, toCsv(table.header, table.lines)];
      }),
    );

    const dir = await emptyApp();
    try {
      // Has the same name as the exported vehicle, because the targets are chosen by the names
      // found in the rows.
      const again = await storedVehicle({ vehicleName: NAME, fuelcapacity: 60 });
      // Takes one kind from text to plan, as a user who accepts each suggestion would. Stored
      // records are loaded on every call, so a later kind is planned against what the earlier
      // imports wrote.
      const plans = async (kind: ExportKind) => {
        const found = fillTable(parseCsv(files[kind]).rows)!;
        const guess = guessImport(found, METRIC_UNITS);
        const choices = firstChoices(guess);
        // The format and the kind must be recognised from the table alone, in either language.
        expect([guess.format, choices.kind]).toEqual(['kelmo', kind]);
        const targets = defaultTargets(vehicleNamesOf(found.rows, guess.mapping), [again], undefined);
        const stored = await loadStoredForImport(again.id);
        const plan = planImport(found, choices, targets, undefined, [
          {
            ...again,
            stored: stored.fills,
            readings: stored.readings,
            repairs: stored.repairs,
            storedReminders: stored.reminders,
            storedDocuments: stored.documents,
          },
        ]);
        expect(plan.errors).toEqual([]);
        return plan.vehicles;
      };
      await importFuelLogs((await plans('refuelling')).map((p) => ({ vcId: p.vcId, fills: p.fills })));
      await importReadings((await plans('odometer')).map((p) => ({ vcId: p.vcId, readings: p.readings })));
      const catalogue = PART_CATALOGUE.flatMap((group) => group.list);
      // Gets the part names of both languages, so a catalogue part is found whichever one the file
      // was written in. 'Wiper blade' is an own part and is kept by name.
      const match = partMatcher(catalogue, [translatorFor('en').dynamic, translatorFor('vi').dynamic], []);
      await importRepairs(
        (await plans('repairs')).map((p) => ({ vcId: p.vcId, repairs: repairRecords(p.repairs, match) })),
      );
      await importReminders(
        (await plans('reminders')).map((p) => ({ vcId: p.vcId, reminders: reminderRecords(p.reminders, match) })),
      );
      // `line` belongs to the plan and not to the document, so it is dropped before storing.
      await importDocuments(
        (await plans('documents')).map((p) => ({ vcId: p.vcId, documents: p.documents.map(({ line: _, ...d }) => d) })),
      );

      const after = {
        fills: await records.loadRefuelingByVcId(again.id),
        readings: await readings(again.id),
        repairs: await records.loadRepairByVCID(again.id),
        reminders: await records.loadReminderByVC(again.id),
        documents: (await vehicles.loadVehicleSingle(again.id)).driverLicenses,
      };
      expect(after.fills.map(fill)).toEqual(before.fills.map(fill));
      // Checks the first app against the literals as well, or a value lost on saving would be
      // equal on both sides and pass. The copy is needed because reverse works in place and FILLS
      // serves both language runs.
      expect(before.fills.map(fill)).toEqual([...FILLS].reverse().map(fill));
      const economy = (list: Refueling[]) => calculateTrackingLiterKm(list).map((e) => e.literKm);
      expect(economy(after.fills)).toEqual(economy(before.fills));
      // Two figures from five fills: counted from full tank to full tank, 10000 to 10700 and 11200
      // to 11600 remain. The partial fill at 10380 ends no span, and the missed fill before 11200
      // breaks the one that would end there.
      expect(economy(before.fills)).toHaveLength(2);
      // The readings of the import, and the ones of the fills' history: the same as before.
      expect(after.readings).toEqual(expect.arrayContaining(before.readings));
      // Saving the fills one by one added no reading here, whereas the import may add some, so the
      // check above asks only that the old ones are included.
      expect(before.readings).toHaveLength(READINGS.length);
      expect(after.repairs.map(repair)).toEqual(before.repairs.map(repair));
      // Guards against two empty lists passing as equal, as do the checks on reminders and
      // documents below.
      expect(before.repairs).toHaveLength(2);
      expect(after.reminders.map(reminder)).toEqual(before.reminders.map(reminder));
      expect(before.reminders.map((r) => r.taskId)).toEqual(['tsk_1', 'tsk_2', 'tsk_3']);
      expect(after.documents.map(documentOf)).toEqual(before.documents.map(documentOf));
      expect(before.documents).toHaveLength(2);
    } finally {
      // The files are closed before their folder is removed, also when an expectation has failed.
      await closeAll();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
