/*
 * Checks how database files are created, upgraded, refused and rolled back. The upgrade and
 * refusal tests plant a file in the database folder with better-sqlite3 or plain file writes, and
 * only then ask for it by name through database(), which opens it and brings its user_version up
 * to date. The planted file has to be complete and closed before that first call.
 */
import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { database } from '../../../src/db/files';
import { FILE_OF_RECORD, MIGRATIONS } from '../../../src/db/schema/migrations';
import { SCHEMAS } from '../../../src/db/schema/definitions';
import { loadSingleRefueling } from '../../../src/db/stores/maintenanceRepository';
import { closeAll, withFreshDatabase } from '../../helpers/db';

const files = withFreshDatabase();

describe('database files', () => {
  it('creates each file at its schema version with a column for every field', async () => {
    // Written out by hand instead of counted from MIGRATIONS, so a new migration step fails here
    // until its number is raised too.
    const versions = { VehicleDB: 4, VehicleConfigDB: 2, VehicleCategoryDB: 1, NotifyDB: 1, Account: 2 } as const;
    for (const [name, version] of Object.entries(versions)) {
      const db = await database(name as keyof typeof versions);
      expect((await db.get('PRAGMA user_version'))?.user_version).toBe(version);
    }
    for (const schema of Object.values(SCHEMAS)) {
      // table_info gives no rows for a table that does not exist, so a missing table fails like a
      // missing column. Columns beyond the fields are allowed.
      const columns = (
        await (await database(FILE_OF_RECORD[schema.name])).all<{ name: string }>(`PRAGMA table_info("${schema.name}")`)
      ).map((c) => c.name);
      expect(columns).toEqual(expect.arrayContaining(Object.keys(schema.fields)));
    }
  });

  it('upgrades a version 1 VehicleDB in place, keeping every record', async () => {
    const file = path.join(files.dir(), 'VehicleDB.db');
    const old = new BetterSqlite3(file);
    // Entry 0 holds the statements that lead to version 1. SQLite starts a file at user_version 0,
    // so the version has to be set by hand afterwards.
    for (const statement of MIGRATIONS.VehicleDB[0]) old.exec(statement);
    old.pragma('user_version = 1');
    old
      .prepare(
        `INSERT INTO "Vehicle" ("id","vehicleType","vehicleName","manuafacturer","model","createDate") VALUES (?,?,?,?,?,?)`,
      )
      .run('v1', 'vc_tp_1', 'Family car', 'mn_audi', 'A4', 1700000000000);
    old
      .prepare(`INSERT INTO "Reminder" ("id","vcId","taskId","km","listOwner","listPos") VALUES (?,?,?,?,?,?)`)
      .run('r1', 'v1', 'tsk_2', 5000, 'v1', 0);
    old.close();

    const db = await database('VehicleDB');
    // One opening takes the file through all the steps from 1 to 4.
    expect((await db.get('PRAGMA user_version'))?.user_version).toBe(4);
    // The insert above named no order; after the upgrade the only vehicle has 1.
    expect(await db.get('SELECT "vehicleName", "order" FROM "Vehicle"')).toEqual({
      vehicleName: 'Family car',
      order: 1,
    });
    expect(await db.get('SELECT "km", "eventId", "calendarId" FROM "Reminder"')).toEqual({
      km: 5000,
      eventId: null,
      calendarId: null,
    });
  });

  it('upgrades a version 2 VehicleDB so its refuelling entries read as full fills with nothing missed', async () => {
    const file = path.join(files.dir(), 'VehicleDB.db');
    const old = new BetterSqlite3(file);
    // Two steps make a version 2 file, whose fills are inserted without either flag.
    for (const statement of [...MIGRATIONS.VehicleDB[0], ...MIGRATIONS.VehicleDB[1]]) old.exec(statement);
    old.pragma('user_version = 2');
    old
      .prepare(`INSERT INTO "Refueling" ("id","vcId","liter","atCurrKm","createdDate") VALUES (?,?,?,?,?)`)
      .run('f1', 'v1', 30, 12000, 1700000000000);
    old.close();

    expect((await (await database('VehicleDB')).get('PRAGMA user_version'))?.user_version).toBe(4);
    // Read through the store and not by SQL, because the flags must arrive as booleans.
    expect(await loadSingleRefueling('f1')).toMatchObject({ liter: 30, fullTank: true, missedBefore: false });
  });

  it('refuses a file newer than the app, and fails on a corrupt file without creating a half schema', async () => {
    // 40 characters 200 times make 8000 bytes. The file must not be empty, since SQLite would take
    // an empty one for a new database.
    fs.writeFileSync(path.join(files.dir(), 'NotifyDB.db'), 'this is not a database, just some words '.repeat(200));
    // better-sqlite3's errors come from another realm than jest's, so match on their message.
    await expect(database('NotifyDB')).rejects.toHaveProperty('message', expect.stringMatching(/not a database/));

    const newer = new BetterSqlite3(path.join(files.dir(), 'Account.db'));
    newer.pragma('user_version = 9');
    newer.close();
    await expect(database('Account')).rejects.toThrow(/newer/);
  });

  it('rolls back a failed write transaction and keeps serving the connection', async () => {
    const db = await database('VehicleConfigDB');
    await expect(
      db.write(async (tx) => {
        // This insert succeeds by itself; the next one repeats the key 'a' and fails. The empty
        // table afterwards shows that the first row was undone as well.
        await tx.run('INSERT INTO "VehicleConfig" VALUES (?, ?, ?)', ['a', '1', 1]);
        await tx.run('INSERT INTO "VehicleConfig" VALUES (?, ?, ?)', ['a', '2', 2]);
      }),
    ).rejects.toHaveProperty('message', expect.stringMatching(/UNIQUE/));
    expect(await db.all('SELECT * FROM "VehicleConfig"')).toEqual([]);
    // Opening the file again shows that the failed transaction left no lock or stray row behind.
    await closeAll();
    const reopened = await database('VehicleConfigDB');
    await reopened.run('INSERT INTO "VehicleConfig" VALUES (?, ?, ?)', ['b', '1', 1]);
    expect(await reopened.all('SELECT "vehicleKey" FROM "VehicleConfig"')).toEqual([{ vehicleKey: 'b' }]);
  });
});
