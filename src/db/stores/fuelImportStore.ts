import { ACTIVITY_TYPE } from '../../domain/constants';
import { formatDateTimes } from '../../domain/dates';
import { fillKey, type StoredFill } from '../../domain/data/importLines';
import { formatThousandNumber } from '../../domain/numbers';
import { database } from '../files';
import { newId } from '../ids';
import type { Queryable } from '../engine/types';
import { insertRecord } from '../schema/mapper';
import { SCHEMAS } from '../schema/definitions';
import { requireVehicle } from './historyStore';

/** The write of an imported fuel log: all its entries, their history and the odometer, in one transaction. */

export type ImportedFill = { createdDate: Date; atCurrKm: number; liter: number; price: number; note: string | null };
export type ImportResult = { added: number; skipped: number; currentKm: number | null };

/** Date, km and litres of the vehicle's stored refuelling: what an import is checked against. */
export async function loadFillsForImport(vcId: string): Promise<StoredFill[]> {
  const db = await database('VehicleDB');
  const rows = await db.all<{ createdDate: number | null; atCurrKm: number | null; liter: number | null }>(
    'SELECT "createdDate", "atCurrKm", "liter" FROM "Refueling" WHERE "vcId" = ?',
    [vcId],
  );
  return rows.map((row) => ({ ...row, createdDate: row.createdDate === null ? null : new Date(row.createdDate) }));
}

const nextPos = async (tx: Queryable, table: string, owner: string): Promise<number> =>
  Number(
    (
      await tx.get<{ next: number }>(
        `SELECT COALESCE(MAX("listPos") + 1, 0) AS next FROM "${table}" WHERE "listOwner" = ?`,
        [owner],
      )
    )?.next ?? 0,
  );

const historyOf = (vcId: string, fill: ImportedFill) => ({
  id: newId(),
  vcId,
  svId: null,
  type: ACTIVITY_TYPE.normal,
  title: 'lblRefueling',
  message: 'hisCreateRefueling',
  para: [formatThousandNumber(fill.price), String(fill.liter), formatThousandNumber(fill.atCurrKm)],
  partList: [],
  isTrans: true,
  isRead: false,
  createdDate: fill.createdDate,
});

/**
 * Appends the entries to the vehicle's refuelling with their own dates, each with its history
 * entry, and raises the vehicle's current km to the highest imported reading when that is
 * higher (with an odometer history entry). An entry equal to a stored one (same day, km and
 * litres) is skipped, so importing a file twice adds nothing the second time. Everything is
 * written in one transaction: on failure nothing of the import is stored. Fails with "Empty"
 * when the vehicle does not exist.
 */
export async function importRefuelings(
  vcId: string,
  fills: readonly ImportedFill[],
  onProgress?: (done: number, total: number) => void,
): Promise<ImportResult> {
  const db = await database('VehicleDB');
  return db.write(async (tx) => {
    await requireVehicle(tx, vcId);
    const stored = await tx.all<{ createdDate: number | null; atCurrKm: number | null; liter: number | null }>(
      'SELECT "createdDate", "atCurrKm", "liter" FROM "Refueling" WHERE "vcId" = ?',
      [vcId],
    );
    const seen = new Set(stored.map((s) => fillKey(s.createdDate ?? 0, s.atCurrKm ?? 0, s.liter ?? 0)));
    let refuelPos = await nextPos(tx, 'Refueling', vcId);
    let historyPos = await nextPos(tx, 'Activity', vcId);
    let added = 0;
    let highest = -1;
    for (let index = 0; index < fills.length; index++) {
      const fill = fills[index];
      const key = fillKey(fill.createdDate, fill.atCurrKm, fill.liter);
      if (!seen.has(key)) {
        seen.add(key);
        const entry = { id: newId(), vcId, ...fill };
        await insertRecord(tx, SCHEMAS.Refueling, entry, { owner: vcId, pos: refuelPos++ });
        await insertRecord(tx, SCHEMAS.Activity, historyOf(vcId, fill), { owner: vcId, pos: historyPos++ });
        highest = Math.max(highest, fill.atCurrKm);
        added++;
      }
      if (onProgress && ((index + 1) % 250 === 0 || index + 1 === fills.length)) onProgress(index + 1, fills.length);
    }
    const vehicle = await tx.get<{ currentKm: number | null }>('SELECT "currentKm" FROM "Vehicle" WHERE "id" = ?', [
      vcId,
    ]);
    let currentKm = vehicle?.currentKm ?? null;
    if (added > 0 && highest > (currentKm ?? 0)) {
      currentKm = Math.trunc(highest);
      await tx.run('UPDATE "Vehicle" SET "currentKm" = ? WHERE "id" = ?', [currentKm, vcId]);
      await insertRecord(
        tx,
        SCHEMAS.Activity,
        {
          ...historyOf(vcId, fills[0]),
          id: newId(),
          title: 'lblASAddKm',
          message: 'hisCreateUpKm',
          para: [formatThousandNumber(currentKm), formatDateTimes(new Date())],
          createdDate: new Date(),
        },
        { owner: vcId, pos: historyPos++ },
      );
    }
    return { added, skipped: fills.length - added, currentKm };
  });
}
