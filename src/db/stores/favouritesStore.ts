/*
 * Keeps favourite products as records in the Account database: a product is built into a record
 * value, written in one write, and later found or deleted by its `productId`.
 */
import { database } from '../files';
import type { FavouriesItem, Input } from '../records';
import { deleteRecords, insertRecord, selectCopies } from '../schema/mapper';
import { SCHEMAS } from '../schema/definitions';

/** Shop products marked as favourite; they stay when the account signs out. */

const schema = SCHEMAS.FavouriesItem;

export const favouriteValue = (
  productId: string,
  productTitle: string,
  productShortDescription: string,
  imgUrl: string,
  price: number,
  createdDate: Date,
): Input<FavouriesItem> => ({ productId, productTitle, productShortDescription, imgUrl, price, createdDate });

export async function loadFavouriesItem(): Promise<FavouriesItem[]> {
  const db = await database('Account');
  return db.read((tx) => selectCopies(tx, schema));
}

/**
 * Answers a list rather than one record, so a product that is not a favourite gives an empty list.
 */
export async function loadFavouriesItemById(productId: string): Promise<FavouriesItem[]> {
  const db = await database('Account');
  return db.read((tx) => selectCopies(tx, schema, { where: '"productId" = ?', params: [productId] }));
}

/** Marks a product; fails when it is a favourite already. */
export async function saveFavouriesItem(item: Input<FavouriesItem>): Promise<true> {
  const db = await database('Account');
  // No lookup comes first: a refused insert rejects here and reaches the caller, so `true` is
  // answered only after the write succeeds.
  await db.write((tx) => insertRecord(tx, schema, item));
  return true;
}

export async function removeFavouriesItem(productId: string): Promise<true> {
  const db = await database('Account');
  // What the delete answers is not looked at, so `true` does not tell whether a record matched.
  await db.write((tx) => deleteRecords(tx, schema, '"productId" = ?', [productId]));
  return true;
}
