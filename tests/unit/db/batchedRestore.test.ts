import type { Queryable } from '../../../src/db/engine/types';
import { database } from '../../../src/db/files';
import { collectVehicleData } from '../../../src/db/stores/backupStore';
import { SCHEMAS } from '../../../src/db/schema/definitions';
import { insertRecord, prepareRecords, selectCopies, writePrepared, type Plain } from '../../../src/db/schema/mapper';
import { restoreData } from '../../../src/sync/backup';
import { withFreshDatabase } from '../../helpers/db';

const DAY = 86_400_000;
const START = Date.UTC(2016, 0, 1);
const id = (prefix: number, n: number) => `${prefix}0000000-0000-4000-8000-${String(n).padStart(12, '0')}`;

/** A vehicle with more linked rows than one statement may bind, some of them leaving fields to their defaults. */
function vehicle(v: number, refuels: number): Plain {
  return {
    id: id(1, v),
    vehicleType: 'vc_tp_1',
    vehicleName: `Vehicle ${v}`,
    manuafacturer: 'mn_honda',
    model: 'City',
    order: 100 - v,
    reminders: [
      {
        id: id(2, v),
        vcId: id(1, v),
        taskId: 'tsk_1',
        km: 5000,
        vcPartList: [
          { partId: 'vc_p2_1', transKey: 'lblVCP_filterOil' },
          { partId: 'vc_p2_2', partName: 'Air filter', partPrice: '10' },
        ],
      },
    ],
    history: [],
    driverLicenses: [],
    refuels: Array.from({ length: refuels }, (_, n) => ({
      id: id(3, v * 10_000 + n),
      vcId: id(1, v),
      price: 1000 + n,
      // every third entry leaves its litres and dates out: the defaults fill them
      ...(n % 3 ? { liter: 30 + (n % 10), createdDate: new Date(START + n * DAY).toISOString() } : {}),
      atCurrKm: 1000 + 180 * n,
    })),
  };
}

/** Runs `work` in one write transaction and counts the statements it sent. */
async function counted(work: (tx: Queryable) => Promise<void>): Promise<number> {
  const db = await database('VehicleDB');
  let statements = 0;
  await db.write((tx) =>
    work({
      valuesAsJson: tx.valuesAsJson,
      run: (sql, params) => (statements++, tx.run(sql, params)),
      all: (sql, params) => (statements++, tx.all(sql, params)),
      get: (sql, params) => (statements++, tx.get(sql, params)),
    }),
  );
  return statements;
}

/** Creates the vehicles in emptied tables as a restore writes them: checked and made into rows first, then batched. */
const insertBatched = (tx: Queryable, list: readonly Plain[]) =>
  writePrepared(tx, prepareRecords(SCHEMAS.Vehicle, list));

/** Restores a backup's vehicle file, as the restore of a backup does; true when every list of it took. */
const restoreVehicleFile = (vehicleData: { vehicle: Plain[]; mnLevel: Plain[]; repair: Plain[] }) =>
  restoreData({ data: { vehicleData } });

async function copies(): Promise<Plain[]> {
  const db = await database('VehicleDB');
  return db.read((tx) => selectCopies(tx, SCHEMAS.Vehicle));
}

async function clear(): Promise<void> {
  const db = await database('VehicleDB');
  for (const table of ['VehiclePart', 'Reminder', 'Refueling', 'Vehicle']) await db.run(`DELETE FROM "${table}"`);
}

// Phones and Node bind the values; the browser's engine takes each run of rows as one JSON text.
describe.each([
  ['bound', false],
  ['as JSON', true],
])('restore writes many rows per statement, values %s', (_, valuesAsJson) => {
  withFreshDatabase({ valuesAsJson });

  beforeEach(() => {
    // Only the clock is fixed, so that defaults are the same for both ways of writing.
    jest.useFakeTimers({
      now: new Date(Date.UTC(2026, 5, 1, 8, 0, 0)),
      doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'setTimeout', 'clearTimeout'],
    });
  });
  afterEach(() => jest.useRealTimers());

  it('stores what record-by-record creation stores, lists in order, past the rows one statement takes', async () => {
    const list = [vehicle(1, 700), vehicle(2, 3), vehicle(3, 0)];
    await counted(async (tx) => {
      for (const value of list) await insertRecord(tx, SCHEMAS.Vehicle, value);
    });
    const oneByOne = await copies();
    await clear();

    const statements = await counted((tx) => insertBatched(tx, list));
    const batched = await copies();
    expect(batched).toEqual(oneByOne);
    expect(batched.map((v) => v.vehicleName)).toEqual(['Vehicle 1', 'Vehicle 2', 'Vehicle 3']);
    const refuels = (batched[0].refuels as Plain[]).map((r) => r.price);
    expect(refuels).toEqual(Array.from({ length: 700 }, (_, n) => 1000 + n));
    // 3 vehicles, 703 refuels, 3 reminders and 6 part lines: a score of statements, not one per row.
    expect(statements).toBeLessThanOrEqual(20);
  });

  it.each([
    ['an infinite price', { price: Infinity }],
    ['a NUL in a note', { note: 'tank\u0000full' }],
    ['a lone surrogate in a note', { note: 'half \ud83d of a pair' }],
    ['a backslash written like an escape', { note: 'C:\\u0000\\ud800' }],
    ['long decimals and large numbers', { price: 0.1 + 0.2, liter: 1e21, atCurrKm: 2 ** 40 + 1 }],
  ])('stores %s as record-by-record creation does', async (_, fields) => {
    const value = vehicle(1, 4);
    (value.refuels as Plain[])[2] = { ...(value.refuels as Plain[])[2], ...fields };
    await counted((tx) => insertRecord(tx, SCHEMAS.Vehicle, value));
    const oneByOne = await copies();
    await clear();
    await counted((tx) => insertBatched(tx, [value]));
    expect(await copies()).toEqual(oneByOne);
  });

  it('folds a linked record that comes twice into one, linked where it last appears, as a merge write does', async () => {
    const first = vehicle(1, 2);
    const second = { ...vehicle(2, 0), refuels: [{ ...(first.refuels as Plain[])[1], price: 7 }] };
    const db = await database('VehicleDB');
    await db.write((tx) => insertBatched(tx, [first, second]));
    const [one, two] = await copies();
    expect((one.refuels as Plain[]).map((r) => r.price)).toEqual([1000]);
    expect((two.refuels as Plain[]).map((r) => r.price)).toEqual([7]);
  });

  it('keeps the stored vehicles when a row far into the payload cannot be stored', async () => {
    expect(await restoreVehicleFile({ vehicle: [vehicle(9, 2)], mnLevel: [], repair: [] })).toBe(true);
    const before = await collectVehicleData();
    const broken = vehicle(1, 1500);
    (broken.refuels as Plain[])[1400].createdDate = 'not a date';
    expect(await restoreVehicleFile({ vehicle: [broken], mnLevel: [], repair: [] })).toBe(false);
    expect(await collectVehicleData()).toEqual(before);
  });

  it('restores a repair over part lines an older file kept without their repair', async () => {
    const db = await database('VehicleDB');
    await db.run(
      `INSERT INTO "VehiclePart" ("ownerId", "list", "pos", "partId") VALUES ('r1', 'vcPartListMn', 0, 'old')`,
    );
    const repair = { id: 'r1', vcId: id(1, 1), vcPartListMn: [{ partId: 'new' }] };
    expect(await restoreVehicleFile({ vehicle: [], mnLevel: [], repair: [repair] })).toBe(true);
    expect((await collectVehicleData()).repair.map((r) => r.vcPartListMn.map((p) => p.partId))).toEqual([['new']]);
  });
});
