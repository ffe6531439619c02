import { ignoreFailure } from '../../domain/ignoredFailures';

/**
 * What a store operation fails with when the records are not as it needs them; engine errors (a file
 * that cannot be opened, a broken constraint) reach the caller as they are.
 * - EMPTY: no record, or not exactly one, has the id the operation was given.
 * - CATEGORY_EMPTY / NO_CATEGORIES: the catalogue file holds no item at all (`loadModelName` /
 *   `loadCategory`, which answers no list then).
 * - NOT_ONE_VEHICLE: a vehicle change found no vehicle with the id.
 * - ACCOUNT_NOT_REMOVED: the account file could not be opened to sign out.
 * - DOCUMENT_NOT_FOUND: a document update found no document with the id.
 */
export const EMPTY = 'Empty';
export const CATEGORY_EMPTY = 'Category Object is empty';
export const NO_CATEGORIES = 'No categories';
export const NOT_ONE_VEHICLE = 'Not one vehicle';
export const ACCOUNT_NOT_REMOVED = 'Account not removed';
export const DOCUMENT_NOT_FOUND = 'No document has this id';

export type StoreFailureCode =
  | typeof EMPTY
  | typeof CATEGORY_EMPTY
  | typeof NO_CATEGORIES
  | typeof NOT_ONE_VEHICLE
  | typeof ACCOUNT_NOT_REMOVED
  | typeof DOCUMENT_NOT_FOUND;

/** A store operation's failure: `code` says which; the cause, when there is one, is kept. */
export class StoreFailure extends Error {
  readonly code: StoreFailureCode;
  constructor(code: StoreFailureCode, options?: { cause?: unknown }) {
    super(code, options);
    this.name = 'StoreFailure';
    this.code = code;
  }
}

/** True when the failure is a store failure with this code. */
export const isStoreFailure = (failure: unknown, code?: StoreFailureCode): failure is StoreFailure =>
  failure instanceof StoreFailure && (code === undefined || failure.code === code);

export function failWith(code: StoreFailureCode, cause?: unknown): never {
  throw new StoreFailure(code, cause === undefined ? undefined : { cause });
}

/** For operations whose failures go unreported: answers undefined either way, noting why. */
export async function quietly(why: string, work: () => Promise<unknown>): Promise<void> {
  await work().catch(ignoreFailure(why));
}
