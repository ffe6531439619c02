/**
 * Failure values that callers check for, exactly as the screens expect them: a store
 * operation that "fails with X" rejects its promise with X.
 */
export const EMPTY = 'Empty';
export const CATEGORY_EMPTY = 'Category Object is empty';
/** The message of the error an update of a document that does not exist fails with. */
export const DOCUMENT_NOT_FOUND = 'No document has this id';

export function failWith(value: unknown): never {
  throw value;
}

/** For operations whose failures go unreported: answers undefined either way. */
export async function quietly(work: () => Promise<unknown>): Promise<void> {
  try {
    await work();
  } catch {
    // unreported by design
  }
}
