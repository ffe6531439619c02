// One device of the sync tests, in a process of its own so that a test can kill it: its own SQLite
// files, its own sign-in, the app's own sync. It takes commands over IPC and answers each one:
//   init { dir, url, email, credentials }   open (or reopen) the device's files, signed in
//   write { kind, id, values }              create or change a record through the write path
//   remove { kind, id }                     delete a record
//   odometer { vcId, km }                   a reading, as the odometer screen stores it
//   sync                                    one sync (answers its status)
//   dump                                    every synced record the device holds
//   offline { value }                       the network is cut (or back)
//   dieOn { path, when }                    the next request to `path` kills the device before it
//                                           is sent, or once its answer has arrived
import { nodeEngine } from './nodeEngine';
import { configureEngine, database } from '../../src/db/files';
import { closeAll } from './db';
import { SCHEMAS } from '../../src/db/schema/definitions';
import {
  appendToList,
  deleteRecords,
  insertRecord,
  mergeRecord,
  selectCopies,
  type Plain,
} from '../../src/db/schema/mapper';
import { FILE_OF_RECORD } from '../../src/db/schema/migrations';
import { asSynced, isSynced, SYNCED_LISTS } from '../../src/db/syncRecorder';
import { save as saveAccount } from '../../src/db/stores/accountStore';
import { countWaitingChanges } from '../../src/db/stores/syncStore';
import { updateCurrentKm } from '../../src/db/stores/vehicleRepository';
import { storeCredentials } from '../../src/net/credentials';
import { configureServiceClient } from '../../src/net/serviceClient';
import { memoryStorage, setSecureStorage } from '../../src/platform/secureStorage';
import { syncNow } from '../../src/sync/engine';
import { SYNC_KEYS, SYNC_KINDS, type SyncKind, type SyncRecord } from '../../src/sync/merge';

type Command = { op: string; [field: string]: unknown };

const LIST: Partial<Record<SyncKind, string>> = {
  Reminder: 'reminders',
  Activity: 'history',
  VehicleDriverLicense: 'driverLicenses',
  Refueling: 'refuels',
};

let offline = false;
let dieOn: { path: string; when: 'before' | 'after' } | undefined;
const realFetch = globalThis.fetch;
globalThis.fetch = (async (input: Parameters<typeof fetch>[0], init?: Parameters<typeof fetch>[1]) => {
  if (offline) throw new TypeError('fetch failed');
  const url = String(input);
  const dying = dieOn && url.includes(dieOn.path) ? dieOn : undefined;
  if (dying?.when === 'before') process.kill(process.pid, 'SIGKILL');
  const response = await realFetch(input, init);
  if (dying?.when === 'after') {
    await response.clone().text();
    process.kill(process.pid, 'SIGKILL');
  }
  return response;
}) as typeof fetch;

async function exists(kind: SyncKind, id: string): Promise<boolean> {
  const db = await database(FILE_OF_RECORD[kind]);
  const key = SYNC_KEYS[kind];
  return !!(await db.get(`SELECT 1 AS found FROM "${kind}" WHERE "${key}" = ?`, [id]));
}

async function handle(command: Command): Promise<unknown> {
  switch (command.op) {
    case 'init': {
      await closeAll();
      configureEngine(nodeEngine(String(command.dir)));
      configureServiceClient({ baseUrl: String(command.url), timeoutMs: 5000 });
      const storage = memoryStorage();
      setSecureStorage(storage);
      await storeCredentials(command.credentials as { accessToken: string; refreshToken?: string });
      await saveAccount({ id: 1, email: String(command.email), isLogin: true });
      offline = false;
      dieOn = undefined;
      return true;
    }
    case 'write': {
      const kind = command.kind as SyncKind;
      const values = { ...(command.values as Plain), [SYNC_KEYS[kind]]: command.id };
      const known = await exists(kind, String(command.id));
      if (!known && !command.create) return false;
      const db = await database(FILE_OF_RECORD[kind]);
      await db.write(async (tx) => {
        if (known) await mergeRecord(tx, SCHEMAS[kind], values);
        else if (LIST[kind]) await appendToList(tx, SCHEMAS.Vehicle, String(values.vcId), LIST[kind]!, values);
        else await insertRecord(tx, SCHEMAS[kind], values);
      });
      return Date.now();
    }
    case 'remove': {
      const kind = command.kind as SyncKind;
      const db = await database(FILE_OF_RECORD[kind]);
      const gone = await db.write((tx) =>
        deleteRecords(tx, SCHEMAS[kind], `"${SYNC_KEYS[kind]}" = ?`, [String(command.id)]),
      );
      return gone > 0 ? Date.now() : false;
    }
    case 'odometer': {
      if (!(await exists('Vehicle', String(command.vcId)))) return false;
      await updateCurrentKm(String(command.vcId), Number(command.km), false);
      return Date.now();
    }
    case 'sync':
      return syncNow();
    case 'waiting':
      return countWaitingChanges();
    case 'dump': {
      const all: Partial<Record<SyncKind, SyncRecord[]>> = {};
      for (const kind of SYNC_KINDS) {
        const key = SYNC_KEYS[kind];
        const db = await database(FILE_OF_RECORD[kind]);
        // As the records travel: their part lines inside, the device's own settings left out.
        const copies = await db.read((tx) =>
          selectCopies(tx, SCHEMAS[kind], { orderBy: `"${key}"`, lists: SYNCED_LISTS[kind] }),
        );
        all[kind] = copies.map(asSynced).filter((record) => isSynced(kind, String(record[key])));
      }
      return all;
    }
    case 'offline':
      offline = command.value === true;
      return true;
    case 'dieOn':
      dieOn = { path: String(command.path), when: command.when as 'before' | 'after' };
      return true;
    default:
      throw new Error(`unknown command ${command.op}`);
  }
}

process.on('message', (message: { n: number; command: Command }) => {
  handle(message.command).then(
    (value) => process.send!({ n: message.n, value }),
    (error: unknown) => process.send!({ n: message.n, error: String((error as Error)?.stack ?? error) }),
  );
});
process.send!({ ready: true });
