import { database } from '../files';
import { newId } from '../ids';
import type { Input, VehicleCategory } from '../records';
import { insertRecord, selectCopies } from '../schema/mapper';
import { SCHEMAS } from '../schema/definitions';
import { CATEGORY_EMPTY, failWith, quietly } from './failures';

/** Catalogue items the user adds, such as his own vehicle models. */

const schema = SCHEMAS.VehicleCategory;

async function isFileEmpty(): Promise<boolean> {
  const db = await database('VehicleCategoryDB');
  return !(await db.get('SELECT 1 AS found FROM "VehicleCategory" LIMIT 1'));
}

/** Items of a category code; fails with an empty list while the file holds no item at all. */
export async function loadCategory(categoryCode: string): Promise<VehicleCategory[]> {
  try {
    if (await isFileEmpty()) return failWith([]);
    const db = await database('VehicleCategoryDB');
    return (await db.read((tx) =>
      selectCopies(tx, schema, { where: '"categoryCode" = ?', params: [categoryCode] }),
    )) as VehicleCategory[];
  } catch {
    return failWith([]);
  }
}

/** The user's models of a maker with exactly this name (letter case counts). */
export async function loadModelName(maker: string, name: string): Promise<VehicleCategory[]> {
  if (await isFileEmpty()) failWith(CATEGORY_EMPTY);
  const db = await database('VehicleCategoryDB');
  return (await db.read((tx) =>
    selectCopies(tx, schema, {
      where: `"categoryCode" = 'MODEL' AND "itemList" = ? AND "value" = ?`,
      params: [maker, name],
      orderBy: '"itemList", rowid',
    }),
  )) as VehicleCategory[];
}

/** An item value from its four fields. */
export const categoryValue = (
  categoryCode: string,
  itemList: string,
  value: string,
  type: string,
): Input<VehicleCategory> => ({
  categoryCode,
  itemList,
  value,
  type,
});

export async function save(item: Input<VehicleCategory>): Promise<1> {
  const db = await database('VehicleCategoryDB');
  await db.write((tx) => insertRecord(tx, schema, { ...item, id: newId() }));
  return 1;
}

export const remove = (id: string): Promise<void> =>
  quietly(async () => {
    const db = await database('VehicleCategoryDB');
    await db.write((tx) => tx.run('DELETE FROM "VehicleCategory" WHERE "id" = ?', [id]));
  });

export const autoIncreaseIndex = newId;
