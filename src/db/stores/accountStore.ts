import { database } from '../files';
import type { Account, Input } from '../records';
import { insertRecord, mergeRecord, selectCopies } from '../schema/mapper';
import { SCHEMAS } from '../schema/definitions';
import { ACCOUNT_NOT_REMOVED, failWith } from './failures';

/** The account signed in on this phone; at most one is kept. */

const schema = SCHEMAS.Account;

async function first(): Promise<Account | undefined> {
  const db = await database('Account');
  const [account] = await db.read((tx) => selectCopies(tx, schema, { limit: 1 }));
  return account;
}

/** A copy of the stored account, or undefined when none is stored. */
export const loadAccount = first;

/** Stores the account when none is stored; when one is, only its `googlePhoto` is replaced. */
export async function save(account: Input<Account>): Promise<boolean> {
  const db = await database('Account');
  return db.write(async (tx) => {
    const [stored] = await selectCopies(tx, schema, { limit: 1 });
    if (!stored) {
      await insertRecord(tx, schema, account);
      return true;
    }
    await mergeRecord(tx, schema, { id: stored.id, googlePhoto: account.googlePhoto ?? null });
    return true;
  });
}

async function change(fields: (stored: Account) => Input<Account>): Promise<boolean> {
  const db = await database('Account');
  return db.write(async (tx) => {
    const [stored] = await selectCopies(tx, schema, { limit: 1 });
    if (!stored) return false;
    await mergeRecord(tx, schema, { id: stored.id, ...fields(stored) });
    return true;
  });
}

/** Replaces the names, phone number and address of the stored account. */
export const updateAccount = (account: Input<Account>): Promise<boolean> =>
  change(() => ({
    firstName: account.firstName ?? null,
    middleName: account.middleName ?? null,
    lastName: account.lastName ?? null,
    phoneNumber: account.phoneNumber ?? null,
    address: account.address ?? null,
  }));

/** Notes the time and outcome of a backup on the stored account. */
export const updateSyncStatus = (success: boolean): Promise<boolean> =>
  change(() => ({ syncDt: new Date(), syncSt: success }));

/** Notes the time and outcome of a restore on the stored account. */
export const updateRestoreStatus = (success: boolean): Promise<boolean> =>
  change(() => ({ restoreDt: new Date(), restoreSt: success }));

/** Removes every stored account (signing out); favourites stay. Fails with ACCOUNT_NOT_REMOVED. */
export async function deleteAllAccount(): Promise<boolean> {
  try {
    const db = await database('Account');
    await db.write((tx) => tx.run('DELETE FROM "Account"'));
    return true;
  } catch (error) {
    return failWith(ACCOUNT_NOT_REMOVED, error);
  }
}
