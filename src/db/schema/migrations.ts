/**
 * The schema of every database file as ordered upgrade steps. Step n brings a file from
 * version n - 1 to version n (`PRAGMA user_version`); a step, once released, never changes.
 * Records that live in a vehicle's lists carry `listOwner` and `listPos`; part lines live in
 * `VehiclePart` under their owner and list name. Dates are milliseconds since the epoch.
 */

export type FileName = 'VehicleDB' | 'VehicleConfigDB' | 'VehicleCategoryDB' | 'NotifyDB' | 'Account';

const vehicleDbV1 = [
  `CREATE TABLE "Vehicle" (
    "id" TEXT PRIMARY KEY NOT NULL,
    "vehicleType" TEXT NOT NULL,
    "vehicleName" TEXT NOT NULL,
    "manuafacturer" TEXT NOT NULL,
    "model" TEXT NOT NULL,
    "yearModel" TEXT,
    "buyDate" INTEGER,
    "fuelcapacity" REAL NOT NULL DEFAULT 0,
    "active" INTEGER NOT NULL DEFAULT 1,
    "delete" INTEGER NOT NULL DEFAULT 0,
    "currentKm" INTEGER DEFAULT 0,
    "createDate" INTEGER NOT NULL,
    "updateDate" INTEGER
  )`,
  `CREATE TABLE "Reminder" (
    "id" TEXT PRIMARY KEY NOT NULL,
    "vcId" TEXT NOT NULL,
    "taskId" TEXT NOT NULL,
    "taskLevel" TEXT,
    "taskCusNm" TEXT,
    "km" INTEGER DEFAULT 0,
    "pastCurrKm" INTEGER DEFAULT 0,
    "month" INTEGER DEFAULT 0,
    "periodKm" INTEGER DEFAULT 0,
    "periodTime" INTEGER,
    "note" TEXT,
    "createDate" INTEGER,
    "updateDate" INTEGER,
    "status" INTEGER DEFAULT 0,
    "listOwner" TEXT,
    "listPos" INTEGER
  )`,
  `CREATE INDEX "Reminder_list" ON "Reminder" ("listOwner", "listPos")`,
  `CREATE INDEX "Reminder_vcId" ON "Reminder" ("vcId")`,
  `CREATE TABLE "VehiclePart" (
    "ownerId" TEXT NOT NULL,
    "list" TEXT NOT NULL,
    "pos" INTEGER NOT NULL,
    "partId" TEXT NOT NULL,
    "partName" TEXT,
    "transKey" TEXT,
    "partPrice" TEXT DEFAULT '0',
    "partStatus" TEXT,
    "createDate" INTEGER,
    PRIMARY KEY ("ownerId", "list", "pos")
  )`,
  `CREATE TABLE "Repair" (
    "id" TEXT PRIMARY KEY NOT NULL,
    "vcId" TEXT NOT NULL,
    "price" REAL DEFAULT 0,
    "issueDate" INTEGER,
    "garageName" TEXT,
    "note" TEXT,
    "atKm" INTEGER DEFAULT 0,
    "updatedDate" INTEGER,
    "createdDate" INTEGER
  )`,
  `CREATE INDEX "Repair_vcId_createdDate" ON "Repair" ("vcId", "createdDate")`,
  `CREATE TABLE "Refueling" (
    "id" TEXT PRIMARY KEY NOT NULL,
    "vcId" TEXT NOT NULL,
    "price" REAL DEFAULT 0,
    "liter" REAL DEFAULT 0,
    "atCurrKm" INTEGER DEFAULT 0,
    "note" TEXT,
    "createdDate" INTEGER,
    "listOwner" TEXT,
    "listPos" INTEGER
  )`,
  `CREATE INDEX "Refueling_list" ON "Refueling" ("listOwner", "listPos")`,
  `CREATE INDEX "Refueling_vcId_createdDate" ON "Refueling" ("vcId", "createdDate")`,
  `CREATE INDEX "Refueling_createdDate" ON "Refueling" ("createdDate")`,
  `CREATE TABLE "VehicleDriverLicense" (
    "id" TEXT PRIMARY KEY NOT NULL,
    "vcId" TEXT NOT NULL,
    "licenseType" TEXT NOT NULL,
    "price" REAL DEFAULT 0,
    "expiredDate" INTEGER,
    "note" TEXT,
    "createdDate" INTEGER,
    "listOwner" TEXT,
    "listPos" INTEGER
  )`,
  `CREATE INDEX "VehicleDriverLicense_list" ON "VehicleDriverLicense" ("listOwner", "listPos")`,
  `CREATE INDEX "VehicleDriverLicense_vcId_createdDate" ON "VehicleDriverLicense" ("vcId", "createdDate")`,
  `CREATE TABLE "Activity" (
    "id" TEXT PRIMARY KEY NOT NULL,
    "vcId" TEXT NOT NULL,
    "svId" INTEGER,
    "type" TEXT DEFAULT 'NM',
    "title" TEXT,
    "message" TEXT,
    "para" TEXT NOT NULL DEFAULT '[]',
    "partList" TEXT NOT NULL DEFAULT '[]',
    "isTrans" INTEGER DEFAULT 0,
    "isRead" INTEGER DEFAULT 0,
    "createdDate" INTEGER,
    "listOwner" TEXT,
    "listPos" INTEGER
  )`,
  `CREATE INDEX "Activity_list" ON "Activity" ("listOwner", "listPos")`,
  `CREATE INDEX "Activity_vcId_createdDate" ON "Activity" ("vcId", "createdDate")`,
  `CREATE TABLE "VehicleMNLevel" (
    "id" TEXT PRIMARY KEY NOT NULL,
    "km" INTEGER,
    "mon" INTEGER,
    "createDate" INTEGER NOT NULL
  )`,
  `CREATE TABLE "Part" (
    "id" TEXT PRIMARY KEY NOT NULL,
    "name" TEXT,
    "brand" TEXT,
    "createdDate" INTEGER,
    "col1" TEXT,
    "col2" TEXT,
    "col3" TEXT,
    "col4" TEXT
  )`,
  // Part lines go with the reminder or repair that holds them.
  `CREATE TRIGGER "Reminder_parts" AFTER DELETE ON "Reminder" BEGIN
    DELETE FROM "VehiclePart" WHERE "ownerId" = old."id" AND "list" = 'vcPartList';
  END`,
  `CREATE TRIGGER "Repair_parts" AFTER DELETE ON "Repair" BEGIN
    DELETE FROM "VehiclePart" WHERE "ownerId" = old."id" AND "list" = 'vcPartListMn';
  END`,
];

/** Version 2: vehicle positions in lists, and the calendar event of a reminder. */
const vehicleDbV2 = [
  `ALTER TABLE "Vehicle" ADD COLUMN "order" INTEGER DEFAULT 1`,
  `ALTER TABLE "Reminder" ADD COLUMN "eventId" TEXT`,
  `ALTER TABLE "Reminder" ADD COLUMN "calendarId" TEXT`,
];

/** Version 3: partial fills and fills following an unrecorded one; stored entries are full fills. */
const vehicleDbV3 = [
  `ALTER TABLE "Refueling" ADD COLUMN "fullTank" INTEGER DEFAULT 1`,
  `ALTER TABLE "Refueling" ADD COLUMN "missedBefore" INTEGER DEFAULT 0`,
];

/**
 * The change log of syncing devices, in each file that holds synced records: per record, its values
 * and change stamps as last recorded (`data`, JSON), the time of a change not yet recorded there
 * (`pending`, milliseconds, written in the transaction of the change), and whether the server may
 * not have what `data` holds (`unpushed`). Records without a row have not changed since the start.
 */
const syncLog = (tables: readonly string[]) => [
  `CREATE TABLE "SyncRecord" (
    "kind" TEXT NOT NULL,
    "id" TEXT NOT NULL,
    "data" TEXT,
    "pending" INTEGER,
    "unpushed" INTEGER NOT NULL DEFAULT 0,
    "latest" TEXT,
    PRIMARY KEY ("kind", "id")
  ) WITHOUT ROWID`,
  `CREATE INDEX "SyncRecord_waiting" ON "SyncRecord" ("kind") WHERE "pending" IS NOT NULL OR "unpushed" = 1`,
  // Records created on this device since the last sync, appended as they are made (no index: a
  // note costs an import or a form little); the next sync records them whole.
  `CREATE TABLE "SyncCreated" ("kind" TEXT NOT NULL, "id" TEXT NOT NULL, "at" INTEGER NOT NULL)`,
  // What a merge overruled, with the overruled side's record as it was, so nothing is lost unseen.
  `CREATE TABLE "SyncConflict" (
    "at" INTEGER NOT NULL,
    "kind" TEXT NOT NULL,
    "id" TEXT NOT NULL,
    "rule" TEXT NOT NULL,
    "side" TEXT NOT NULL,
    "before" TEXT NOT NULL
  )`,
  // The file's change clock, the server's cursor (vehicle file), the sync switch (account file).
  `CREATE TABLE "SyncState" ("key" TEXT PRIMARY KEY NOT NULL, "value" TEXT)`,
  // A file without records has them all in its log already; one with records from before gets them there at its first sync.
  `INSERT INTO "SyncState" ("key", "value") SELECT 'baselined', '1' WHERE ${tables
    .map((table) => `NOT EXISTS (SELECT 1 FROM "${table}")`)
    .join(' AND ')}`,
];

export const MIGRATIONS: Record<FileName, string[][]> = {
  VehicleDB: [
    vehicleDbV1,
    vehicleDbV2,
    vehicleDbV3,
    syncLog([
      'Vehicle',
      'Reminder',
      'Activity',
      'VehicleDriverLicense',
      'Refueling',
      'Repair',
      'VehicleMNLevel',
      'Part',
    ]),
  ],
  VehicleConfigDB: [
    [
      `CREATE TABLE "VehicleConfig" (
        "vehicleKey" TEXT PRIMARY KEY NOT NULL,
        "vehicleValue" TEXT NOT NULL DEFAULT '',
        "createDate" INTEGER NOT NULL
      )`,
    ],
    syncLog(['VehicleConfig']),
  ],
  VehicleCategoryDB: [
    [
      `CREATE TABLE "VehicleCategory" (
        "id" TEXT PRIMARY KEY NOT NULL,
        "categoryCode" TEXT NOT NULL,
        "itemList" TEXT NOT NULL,
        "value" TEXT NOT NULL DEFAULT '',
        "type" TEXT NOT NULL DEFAULT 'system',
        "createDate" INTEGER NOT NULL
      )`,
      `CREATE INDEX "VehicleCategory_code" ON "VehicleCategory" ("categoryCode", "itemList")`,
    ],
  ],
  NotifyDB: [
    [
      `CREATE TABLE "Notification" (
        "id" TEXT PRIMARY KEY NOT NULL,
        "type" TEXT,
        "title" TEXT,
        "content" TEXT,
        "region" TEXT DEFAULT 'VN',
        "isRead" INTEGER DEFAULT 0,
        "createdDate" INTEGER
      )`,
    ],
  ],
  Account: [
    [
      `CREATE TABLE "Account" (
        "id" INTEGER PRIMARY KEY NOT NULL,
        "firstName" TEXT,
        "middleName" TEXT,
        "lastName" TEXT,
        "email" TEXT,
        "phoneNumber" TEXT,
        "address" TEXT,
        "coordinates" TEXT,
        "isLogin" INTEGER DEFAULT 0,
        "lastLogin" INTEGER,
        "syncDt" INTEGER,
        "restoreDt" INTEGER,
        "syncSt" INTEGER,
        "restoreSt" INTEGER,
        "token" TEXT,
        "userLoginType" TEXT DEFAULT 'ML',
        "googleUserId" TEXT,
        "googleServerAuthCode" TEXT,
        "googleIdToken" TEXT,
        "googlePhoto" TEXT
      )`,
      `CREATE TABLE "FavouriesItem" (
        "productId" TEXT PRIMARY KEY NOT NULL,
        "imgUrl" TEXT,
        "productTitle" TEXT DEFAULT '',
        "productShortDescription" TEXT DEFAULT '',
        "price" REAL DEFAULT 0,
        "createdDate" INTEGER
      )`,
    ],
    syncLog(['FavouriesItem']),
  ],
};

/** Which file holds each record type's table. */
export const FILE_OF_RECORD = {
  Vehicle: 'VehicleDB',
  Reminder: 'VehicleDB',
  VehiclePart: 'VehicleDB',
  Activity: 'VehicleDB',
  Repair: 'VehicleDB',
  VehicleMNLevel: 'VehicleDB',
  VehicleDriverLicense: 'VehicleDB',
  Refueling: 'VehicleDB',
  Part: 'VehicleDB',
  VehicleConfig: 'VehicleConfigDB',
  VehicleCategory: 'VehicleCategoryDB',
  Notification: 'NotifyDB',
  Account: 'Account',
  FavouriesItem: 'Account',
} as const satisfies Record<string, FileName>;
