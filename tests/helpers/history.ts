import { database } from '../../src/db/files';
import type { Activity } from '../../src/db/records';
import { SCHEMAS } from '../../src/db/schema/definitions';
import { selectCopies } from '../../src/db/schema/mapper';
import { appendHistory, type HistoryEntry } from '../../src/db/stores/historyStore';

/**
 * Every history entry of the vehicle in one read, newest first (the order of the history pages;
 * entries without a date last), read from the vehicle file itself rather than page by page.
 */
export async function historyOf(vcId: string): Promise<Activity[]> {
  const db = await database('VehicleDB');
  return db.read((tx) =>
    selectCopies(tx, SCHEMAS.Activity, {
      where: '"vcId" = ?',
      params: [vcId],
      orderBy: '"createdDate" DESC, rowid DESC',
    }),
  );
}

/**
 * Writes an entry at the end of its vehicle's history, as the stores write the entry of a change,
 * in a transaction of its own; fails with "Empty" when the vehicle does not exist.
 */
export async function addHistory(entry: HistoryEntry): Promise<void> {
  const db = await database('VehicleDB');
  await db.write((tx) => appendHistory(tx, entry));
}
