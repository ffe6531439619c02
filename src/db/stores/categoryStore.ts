import { database } from '../files';
import { newId } from '../ids';
import type { Input, VehicleCategory } from '../records';
import { insertRecord, selectCopies } from '../schema/mapper';
import { SCHEMAS } from '../schema/definitions';
import { CATEGORY_EMPTY, failWith, NO_CATEGORIES, quietly } from './failures';

/** Catalogue items the user adds, such as his own vehicle models. */

const schema = SCHEMAS.VehicleCategory;

async function isFileEmpty(): Promise<boolean> {
  const db = await database('VehicleCategoryDB');
  return !(await db.get('SELECT 1 AS found FROM "VehicleCategory" LIMIT 1'));
}

/** Items of a category code; fails with NO_CATEGORIES while the file holds no item or cannot be read. */
export async function loadCategory(categoryCode: string): Promise<VehicleCategory[]> {
  let empty: boolean;
  let items: VehicleCategory[] = [];
  try {
    empty = await isFileEmpty();
    if (!empty) {
      const db = await database('VehicleCategoryDB');
      items = await db.read((tx) => selectCopies(tx, schema, { where: '"categoryCode" = ?', params: [categoryCode] }));
    }
  } catch (error) {
    return failWith(NO_CATEGORIES, error);
  }
  return empty ? failWith(NO_CATEGORIES) : items;
}

/** The user's models of a maker with exactly this name (letter case counts). */
export async function loadModelName(maker: string, name: string): Promise<VehicleCategory[]> {
  if (await isFileEmpty()) failWith(CATEGORY_EMPTY);
  const db = await database('VehicleCategoryDB');
  return db.read((tx) =>
    selectCopies(tx, schema, {
      where: `"categoryCode" = 'MODEL' AND "itemList" = ? AND "value" = ?`,
      params: [maker, name],
      orderBy: '"itemList", rowid',
    }),
  );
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
  quietly('an item that cannot be removed stays listed', async () => {
    const db = await database('VehicleCategoryDB');
    await db.write((tx) => tx.run('DELETE FROM "VehicleCategory" WHERE "id" = ?', [id]));
  });
