import { database } from '../files';
import type { Notification } from '../records';
import { selectCopies } from '../schema/mapper';
import { SCHEMAS } from '../schema/definitions';
import { noteIgnoredFailure } from '../../domain/ignoredFailures';

/** In-app notifications; the app writes none itself. */
// Kept though the app calls it nowhere now: one of its documented helpers.
export async function loadAllMessages(): Promise<Notification[]> {
  const db = await database('NotifyDB');
  return db.read((tx) => selectCopies(tx, SCHEMAS.Notification));
}

// Kept though the app calls it nowhere now: one of its documented helpers.
export async function cntOfNotify(): Promise<number> {
  try {
    const db = await database('NotifyDB');
    return Number((await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM "Notification"'))?.n ?? 0);
  } catch (error) {
    noteIgnoredFailure('an unreadable file counts no notification', error);
    return 0;
  }
}
