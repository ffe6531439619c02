/*
 * Compares the repository's writes, reads, backup and restore with hand-written SQL on a second
 * file of the same schema. One plan feeds both sides: createRaw fills the raw file,
 * createThroughRepository the app's, each in its own directory. The later steps build on the
 * earlier ones, as the reads need the created rows and the restore needs the collected payload.
 * The times are gathered first and judged by `ratio` afterwards, and the payload is answered for
 * other benchmarks to reuse. createRaw is exported because the read benchmark fills its files with
 * it too.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { nodeEngine } from '../tests/helpers/nodeEngine';
import { configureEngine } from '../src/db/files';
import { closeAll } from '../tests/helpers/db';
import * as records from '../src/db/stores/maintenanceRepository';
import * as vehicles from '../src/db/stores/vehicleRepository';
import { collectAllData, restoreData, restorePayload, type BackupPayload } from '../src/sync/backup';
import { loadLatestFuel } from '../src/screens/vehicle/latestFuel';
import { plan, type Plan } from './dataset';
import { ratio, rawVehicleFile, time } from './measure';

/**
 * The whole data set created through the repository, and read back as full copies, against
 * raw better-sqlite3 doing the same rows with the same transactions on a file of the same schema.
 */
export type HeavySet = { payload: BackupPayload; nodeRestoreMs: number; nodeCheckMs: number; vehicleId: string };

/** Runs a piece of work once to warm up, then `times` times, and answers the milliseconds of those. */
async function repeated(times: number, work: () => unknown): Promise<number> {
  // This first run is outside the clock, so one-time costs such as filling caches stay out of the
  // result.
  await work();
  return time(async () => {
    for (let i = 0; i < times; i++) await work();
  });
}
/**
 * One of these reads is too short to time well, so the figure is for 200 together: 100 ms means
 * half a millisecond each.
 */
const LOADS = 200;

export async function repositoryBench(): Promise<HeavySet> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelmo-bench-'));
  const data = plan();
  // An estimate from what each record writes: a refuelling is its row and a history entry; a
  // repair adds about three part lines to those two; a reminder is one row and about two parts,
  // without history; a document is a single row; a vehicle has a history entry as well.
  const rows =
    data.refuels.length * 2 +
    data.repairs.length * 5 +
    data.reminders.length * 3 +
    data.documents.length +
    data.vehicles.length * 2;
  console.log(`data set: ${data.vehicles.length} vehicles, about ${rows} rows`);

  // An empty file with the app's schema for the raw side.
  const raw = await rawVehicleFile(path.join(dir, 'raw'));
  const rawCreate = time(() => createRaw(raw, data));

  // rawVehicleFile left the engine pointing at the raw directory. Without this switch the
  // repository would write into the file it is compared with.
  configureEngine(nodeEngine(path.join(dir, 'repo')));
  const repoCreate = await time(() => createThroughRepository(data));

  const rawRead = time(() => readRaw(raw));
  let copies = 0;
  const repoRead = await time(async () => {
    copies = (await vehicles.loadActiveVehicle()).length;
  });
  const summaryRead = await time(async () => {
    await vehicles.loadActiveVehicleSummary();
  });
  // A load that answered too few vehicles would look fast, so the count is checked before its time
  // is used.
  if (copies !== data.vehicles.length) throw new Error('loadActiveVehicle answered the wrong vehicles');

  let payload: Awaited<ReturnType<typeof collectAllData>>;
  const backup = await time(async () => {
    payload = await collectAllData('bench@example.com');
  });
  // Passing through JSON gives the restore what a stored backup would hold: dates have become
  // strings, undefined fields are gone and no object is shared with the collected payload. It is
  // done outside both timings.
  const received = JSON.parse(JSON.stringify(payload!)) as typeof payload;
  const restore = await time(async () => {
    if (!(await restoreData(received!))) throw new Error('restore failed');
  });
  // One raw rewrite is the reference for two ratios below, the backup with its restore and the
  // restore alone.
  const rawRoundTrip = time(() => rewriteRaw(raw));
  const check = await time(async () => {
    if (!(await restorePayload(received!, { checkOnly: true })).restored) throw new Error('check failed');
  });

  ratio('creating the data set through the repository', rawCreate, repoCreate, 0.5);
  // If the raw rewrite takes 300 ms, backup and restore together may take 1500 ms (0.2), and the
  // restore alone 500 ms (0.6).
  ratio('backup payload and restore of the data set', rawRoundTrip, backup + restore, 0.2);
  ratio('restore of the data set (a raw rewrite of the same rows as reference)', rawRoundTrip, restore, 0.6);
  console.log(`     of which checking the payload in memory: ${check.toFixed(0)} ms`);
  ratio('loadActiveVehicle with full copies', rawRead, repoRead, 0.33);
  console.log(`     the dashboard's narrower load (reminders and documents): ${summaryRead.toFixed(0)} ms`);

  // What the settings' vehicle list and the vehicle screen's first tabs read, against the same SQL raw.
  const [first] = await vehicles.loadAllVehicleInfo();
  const rawList = await repeated(LOADS, () => readRawList(raw));
  const list = await repeated(LOADS, () => vehicles.loadAllVehicleInfo());
  // The id is looked up in the raw file itself, because createRaw numbers its own ids and an id
  // from the repository's file need not exist there.
  const rawFirst = raw.prepare('SELECT "id" FROM "Vehicle" ORDER BY "order", rowid LIMIT 1').get() as { id: string };
  const rawScreen = await repeated(LOADS, () => readRawVehicleScreen(raw, rawFirst.id));
  // Two store calls make up one screen, matching the two transactions of readRawVehicleScreen.
  const vehicleScreen = await repeated(LOADS, async () => {
    await vehicles.loadVehicleSummarySingle(first.id);
    await loadLatestFuel(first.id, 5, 4);
  });
  ratio(`vehicle list (fields, no lists) ×${LOADS}`, rawList, list, 0.33);
  ratio(`vehicle screen: the vehicle and the newest refuellings ×${LOADS}`, rawScreen, vehicleScreen, 0.33);

  // The files are closed on both sides before their directory goes.
  raw.close();
  await closeAll();
  fs.rmSync(dir, { recursive: true, force: true });
  return { payload: received!, nodeRestoreMs: restore, nodeCheckMs: check, vehicleId: first.id };
}

/** The rows of the vehicles not removed, without any list. */
function readRawList(db: BetterSqlite3.Database): void {
  // `transaction` only wraps the function; the call at the end runs it.
  db.transaction(() => {
    db.prepare('SELECT * FROM "Vehicle" WHERE "delete" = 0 ORDER BY "order", rowid').all();
  })();
}

/** One vehicle with its reminders (and their parts) and documents, and its five newest refuellings. */
function readRawVehicleScreen(db: BetterSqlite3.Database, id: string): void {
  db.transaction(() => {
    db.prepare('SELECT * FROM "Vehicle" WHERE "id" = ?').get(id);
    const reminders = db.prepare('SELECT * FROM "Reminder" WHERE "listOwner" = ? ORDER BY "listPos"').all(id) as {
      id: string;
    }[];
    // One placeholder is written per reminder, so three reminders give `?,?,?`. With none the list
    // is `IN ()`, which SQLite accepts and which matches no row.
    db.prepare(
      `SELECT * FROM "VehiclePart" WHERE "list" = 'vcPartList' AND "ownerId" IN (${reminders.map(() => '?').join(',')}) ORDER BY "ownerId", "pos"`,
    ).all(...reminders.map((r) => r.id));
    db.prepare('SELECT * FROM "VehicleDriverLicense" WHERE "listOwner" = ? ORDER BY "listPos"').all(id);
  })();
  db.transaction(() => {
    // Sorting by "id" as well settles which rows make the five when several share a date.
    db.prepare('SELECT * FROM "Refueling" WHERE "vcId" = ? ORDER BY "createdDate" DESC, "id" DESC LIMIT 5').all(id);
  })();
}

/**
 * Creates the plan's records with the stores' own save calls, one awaited after another. The
 * vehicles come first because the other records name theirs by its index in the plan and need a
 * real id in its place.
 */
async function createThroughRepository(data: Plan): Promise<void> {
  const ids: string[] = [];
  for (const v of data.vehicles) {
    await vehicles.save({
      vehicleType: 'vc_tp_1',
      vehicleName: v.name,
      manuafacturer: 'mn_honda',
      model: 'City',
      fuelcapacity: 40,
    });
  }
  // `ids[r.vehicle]` is right only while this list comes back in the order the vehicles were
  // saved: index 0 must be the plan's first vehicle.
  for (const v of await vehicles.loadAllVehicle()) ids.push(v.id);
  for (const r of data.refuels)
    await records.saveRefueling({
      vcId: ids[r.vehicle],
      price: r.price,
      liter: r.liter,
      atCurrKm: r.atCurrKm,
      createdDate: r.createdDate,
    });
  for (const r of data.repairs)
    await records.saveRepair(
      { vcId: ids[r.vehicle], price: r.price, atKm: r.atKm, createdDate: r.createdDate },
      r.parts,
    );
  for (const r of data.reminders)
    await records.saveReminder({ vcId: ids[r.vehicle], taskId: r.taskId, km: r.km, month: r.month }, r.parts);
  for (const d of data.documents)
    await vehicles.saveDriverLicense({
      vcId: ids[d.vehicle],
      licenseType: d.licenseType,
      price: d.price,
      createdDate: d.createdDate,
      expiredDate: d.expiredDate,
    });
}

/** Hand-written SQL for the same operations: one transaction for the record, one for its history entry. */
export function createRaw(db: BetterSqlite3.Database, data: Plan): void {
  // Ids are counted up in the shape of a UUID, the first ending in 000000000001. The count starts
  // again with each call, so a second call on the same file would repeat the ids.
  let n = 0;
  const id = () => `00000000-0000-4000-8000-${String(++n).padStart(12, '0')}`;
  // The answer is not used; the lookup is run for its cost, as part of the work being timed.
  const exists = db.prepare('SELECT 1 FROM "Vehicle" WHERE "id" = ?');
  // The next free position in an owner's list: after 0 to 4 it is 5, and an empty list, where MAX
  // is null, starts at 0. A table name cannot be bound as a parameter, so there is one statement
  // per table.
  const nextPos = (table: string) =>
    db.prepare(`SELECT COALESCE(MAX("listPos") + 1, 0) AS next FROM "${table}" WHERE "listOwner" = ?`);
  const pos = {
    Activity: nextPos('Activity'),
    Refueling: nextPos('Refueling'),
    Reminder: nextPos('Reminder'),
    VehicleDriverLicense: nextPos('VehicleDriverLicense'),
  };
  // Each vehicle gets "order" 1, so the reads that sort by "order" and then rowid fall back to the
  // order of insertion.
  const vehicle = db.prepare(
    'INSERT INTO "Vehicle" ("id","vehicleType","vehicleName","manuafacturer","model","fuelcapacity","active","delete","currentKm","createDate","order") VALUES (?,?,?,?,?,?,1,0,0,?,1)',
  );
  const activity = db.prepare(
    'INSERT INTO "Activity" ("id","vcId","type","title","message","para","partList","isTrans","isRead","createdDate","listOwner","listPos") VALUES (?,?,?,?,?,?,?,1,0,?,?,?)',
  );
  const refuel = db.prepare(
    'INSERT INTO "Refueling" ("id","vcId","price","liter","atCurrKm","createdDate","listOwner","listPos") VALUES (?,?,?,?,?,?,?,?)',
  );
  const repair = db.prepare(
    'INSERT INTO "Repair" ("id","vcId","price","issueDate","atKm","createdDate") VALUES (?,?,?,?,?,?)',
  );
  // Parts of repairs and of reminders share this table; "list" tells them apart, with
  // 'vcPartListMn' for repairs and 'vcPartList' for reminders. The reads filter on these same
  // values.
  const partLine = db.prepare(
    'INSERT INTO "VehiclePart" ("ownerId","list","pos","partId","partName","transKey","partPrice","createDate") VALUES (?,?,?,?,?,?,?,?)',
  );
  const reminder = db.prepare(
    'INSERT INTO "Reminder" ("id","vcId","taskId","km","month","periodTime","createDate","status","listOwner","listPos") VALUES (?,?,?,?,?,?,?,0,?,?)',
  );
  const license = db.prepare(
    'INSERT INTO "VehicleDriverLicense" ("id","vcId","licenseType","price","expiredDate","createdDate","listOwner","listPos") VALUES (?,?,?,?,?,?,?,?)',
  );
  // IMMEDIATE takes the write lock at the start, so the position read inside the transaction
  // cannot be outdated by another writer before the insert.
  const begin = db.prepare('BEGIN IMMEDIATE');
  const commit = db.prepare('COMMIT');
  // SQLite does not nest BEGIN, so `tx` must not be called inside another `tx`; `history` is
  // therefore called after the record's own transaction has ended.
  const tx = (work: () => void) => {
    begin.run();
    work();
    commit.run();
  };
  const history = (vcId: string, para: string[], partList: string[] = []) =>
    tx(() => {
      exists.get(vcId);
      const { next } = pos.Activity.get(vcId) as { next: number };
      activity.run(
        id(),
        vcId,
        'NM',
        'lblRefueling',
        'hisCreateRefueling',
        JSON.stringify(para),
        JSON.stringify(partList),
        Date.now(),
        vcId,
        next,
      );
    });

  // Keeps the plan's order, so a record's vehicle index finds its id directly.
  const ids = data.vehicles.map((v) => {
    const vcId = id();
    tx(() => vehicle.run(vcId, 'vc_tp_1', v.name, 'mn_honda', 'City', 40, Date.now()));
    history(vcId, [v.name]);
    return vcId;
  });
  for (const r of data.refuels) {
    const vcId = ids[r.vehicle];
    tx(() => {
      exists.get(vcId);
      const { next } = pos.Refueling.get(vcId) as { next: number };
      refuel.run(id(), vcId, r.price, r.liter, r.atCurrKm, r.createdDate.getTime(), vcId, next);
    });
    history(vcId, [String(r.price), String(r.liter), String(r.atCurrKm)]);
  }
  for (const r of data.repairs) {
    const vcId = ids[r.vehicle];
    const repairId = id();
    tx(() => {
      repair.run(repairId, vcId, r.price, Date.now(), r.atKm, r.createdDate.getTime());
      // The index in the plan becomes "pos", which the reads sort by to give the parts back in
      // order.
      r.parts.forEach((p, i) =>
        partLine.run(repairId, 'vcPartListMn', i, p.partId, p.partName, p.transKey, p.partPrice, Date.now()),
      );
    });
    history(
      vcId,
      [String(r.price), ''],
      r.parts.map((p) => p.transKey),
    );
  }
  // Reminders, like the documents below, write no history entry, so each costs one commit where a
  // refuelling or repair costs two.
  for (const r of data.reminders) {
    const vcId = ids[r.vehicle];
    tx(() => {
      exists.get(vcId);
      const { next } = pos.Reminder.get(vcId) as { next: number };
      const reminderId = id();
      reminder.run(reminderId, vcId, r.taskId, r.km, r.month, Date.now(), Date.now(), vcId, next);
      r.parts.forEach((p, i) =>
        partLine.run(reminderId, 'vcPartList', i, p.partId, p.partName, p.transKey, '0', Date.now()),
      );
    });
  }
  for (const d of data.documents) {
    const vcId = ids[d.vehicle];
    tx(() => {
      exists.get(vcId);
      const { next } = pos.VehicleDriverLicense.get(vcId) as { next: number };
      license.run(id(), vcId, d.licenseType, d.price, d.expiredDate.getTime(), d.createdDate.getTime(), vcId, next);
    });
  }
}

/** The rows of the active vehicles and all their lists, as plain rows. */
function readRaw(db: BetterSqlite3.Database): void {
  // One transaction around all the reads makes them see the same state of the file and saves
  // taking a lock for each statement.
  db.transaction(() => {
    const list = db
      .prepare('SELECT * FROM "Vehicle" WHERE "delete" = 0 AND "active" = 1 ORDER BY "order", rowid')
      .all() as { id: string }[];
    const ids = list.map((v) => v.id);
    // The same placeholders serve each query that selects by vehicle; two vehicles give `?,?`.
    const marks = ids.map(() => '?').join(',');
    const reminders = db
      .prepare(`SELECT * FROM "Reminder" WHERE "listOwner" IN (${marks}) ORDER BY "listOwner","listPos"`)
      .all(...ids) as { id: string }[];
    const reminderIds = reminders.map((r) => r.id);
    db.prepare(
      `SELECT * FROM "VehiclePart" WHERE "list" = 'vcPartList' AND "ownerId" IN (${reminderIds.map(() => '?').join(',')})`,
    ).all(...reminderIds);
    for (const table of ['Activity', 'VehicleDriverLicense', 'Refueling']) {
      db.prepare(`SELECT * FROM "${table}" WHERE "listOwner" IN (${marks}) ORDER BY "listOwner","listPos"`).all(...ids);
    }
  })();
}

/** Raw: read every row of the vehicle file and write them all back, one transaction per table group. */
function rewriteRaw(db: BetterSqlite3.Database): void {
  const groups = [
    ['Vehicle', 'Reminder', 'Activity', 'VehicleDriverLicense', 'Refueling', 'VehiclePart'],
    ['VehicleMNLevel'],
    ['Repair'],
  ];
  for (const tables of groups) {
    // The whole group is read into memory before its transaction begins, since the delete below
    // empties the tables these rows come from.
    const rows = tables.map(
      (table) => [table, db.prepare(`SELECT * FROM "${table}"`).all() as Record<string, unknown>[]] as const,
    );
    // Delete and inserts commit together, so an error halfway rolls the group back and leaves its
    // tables as they were.
    db.transaction(() => {
      for (const [table, list] of rows) {
        db.prepare(`DELETE FROM "${table}"`).run();
        // The column names are taken from the first row, so an empty table has nothing to build an
        // insert from.
        if (!list.length) continue;
        const columns = Object.keys(list[0]);
        const insert = db.prepare(
          `INSERT INTO "${table}" (${columns.map((c) => `"${c}"`).join(',')}) VALUES (${columns.map(() => '?').join(',')})`,
        );
        for (const row of list) insert.run(...columns.map((c) => row[c]));
      }
    })();
  }
}
