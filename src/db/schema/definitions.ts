import type {
  Account,
  Activity,
  FavouriesItem,
  Notification,
  Part,
  Refueling,
  Reminder,
  Repair,
  Vehicle,
  VehicleCategory,
  VehicleConfig,
  VehicleDriverLicense,
  VehicleMNLevel,
  VehiclePart,
} from '../records';
import { now, nowWholeSeconds } from '../../domain/clock';

/** How a field is kept in its column. */
/** `day`: a calendar day (see domain/calendarDays), stored as an instant like `date`. */
export type FieldKind = 'text' | 'int' | 'real' | 'bool' | 'date' | 'day' | 'texts';

export type FieldSchema = {
  kind: FieldKind;
  /** Must have a value when the record is created (after defaults). */
  required?: boolean;
  /** The value of a field left out of a create. */
  initial?: () => unknown;
};

/** A list of links: records of another type kept in their own table, in list order. */
type ListSchema =
  | { kind: 'linked'; record: RecordName }
  /** Part lines: records without a key that exist only inside their owner's list. */
  | { kind: 'embedded'; record: 'VehiclePart' };

/** The schema of one record type; `N` ties it to the record type a copy of it has (`RecordTypes`). */
export type RecordSchema<N extends RecordName = RecordName> = {
  name: N;
  /** The primary key field; absent for records without one. */
  key?: string;
  fields: Record<string, FieldSchema>;
  lists?: Record<string, ListSchema>;
};

export type RecordName =
  | 'Vehicle'
  | 'Reminder'
  | 'VehiclePart'
  | 'Activity'
  | 'Repair'
  | 'VehicleMNLevel'
  | 'VehicleDriverLicense'
  | 'Refueling'
  | 'Part'
  | 'VehicleConfig'
  | 'VehicleCategory'
  | 'Notification'
  | 'Account'
  | 'FavouriesItem';

/** The type of a copy of each record type, as `records.ts` declares it. */
export type RecordTypes = {
  Vehicle: Vehicle;
  Reminder: Reminder;
  VehiclePart: VehiclePart;
  Activity: Activity;
  Repair: Repair;
  VehicleMNLevel: VehicleMNLevel;
  VehicleDriverLicense: VehicleDriverLicense;
  Refueling: Refueling;
  Part: Part;
  VehicleConfig: VehicleConfig;
  VehicleCategory: VehicleCategory;
  Notification: Notification;
  Account: Account;
  FavouriesItem: FavouriesItem;
};

/** The fields of a record that are lists of other records (lists of texts are fields). */
type ListKeys<T> = {
  [K in keyof T]-?: NonNullable<T[K]> extends readonly (infer E)[]
    ? E extends Date
      ? never
      : E extends object
        ? K
        : never
    : never;
}[keyof T];
type FieldKeys<T> = Exclude<keyof T, ListKeys<T>>;

/**
 * What the schema of a record type must declare: exactly the fields of its record type, its key
 * among them, and each of its lists; so a field added to a record type without its column (or
 * the other way round) does not compile.
 */
type DeclaredSchema<N extends RecordName, T = RecordTypes[N]> = {
  name: N;
  key?: FieldKeys<T> & string;
  fields: { [K in FieldKeys<T>]: FieldSchema };
} & ([ListKeys<T>] extends [never] ? { lists?: undefined } : { lists: { [K in ListKeys<T>]: ListSchema } });

const text = (extra: Partial<FieldSchema> = {}): FieldSchema => ({ kind: 'text', ...extra });
const int = (extra: Partial<FieldSchema> = {}): FieldSchema => ({ kind: 'int', ...extra });
const real = (extra: Partial<FieldSchema> = {}): FieldSchema => ({ kind: 'real', ...extra });
const bool = (extra: Partial<FieldSchema> = {}): FieldSchema => ({ kind: 'bool', ...extra });
const date = (extra: Partial<FieldSchema> = {}): FieldSchema => ({ kind: 'date', ...extra });
const texts = (): FieldSchema => ({ kind: 'texts', initial: () => [] });
const required = { required: true };
const zero = { initial: () => 0 };
const atNow = { initial: now };
const atNowSeconds = { initial: nowWholeSeconds };

export const SCHEMAS: { readonly [N in RecordName]: RecordSchema<N> } = {
  Vehicle: {
    name: 'Vehicle',
    key: 'id',
    fields: {
      id: text(required),
      vehicleType: text(required),
      vehicleName: text(required),
      manuafacturer: text(required),
      model: text(required),
      yearModel: text(),
      buyDate: date(),
      fuelcapacity: real({ required: true, initial: () => 0 }),
      active: bool({ required: true, initial: () => true }),
      delete: bool({ required: true, initial: () => false }),
      currentKm: int(zero),
      createDate: date({ required: true, initial: now }),
      updateDate: date(atNow),
      order: int({ initial: () => 1 }),
    },
    lists: {
      reminders: { kind: 'linked', record: 'Reminder' },
      history: { kind: 'linked', record: 'Activity' },
      driverLicenses: { kind: 'linked', record: 'VehicleDriverLicense' },
      refuels: { kind: 'linked', record: 'Refueling' },
    },
  },
  Reminder: {
    name: 'Reminder',
    key: 'id',
    fields: {
      id: text(required),
      vcId: text(required),
      taskId: text(required),
      taskLevel: text(),
      taskCusNm: text(),
      km: int(zero),
      pastCurrKm: int(zero),
      month: int(zero),
      periodKm: int(zero),
      periodTime: date(atNow),
      note: text(),
      createDate: date(atNow),
      updateDate: date(),
      status: int(zero),
      eventId: text(),
      calendarId: text(),
    },
    lists: { vcPartList: { kind: 'embedded', record: 'VehiclePart' } },
  },
  VehiclePart: {
    name: 'VehiclePart',
    fields: {
      partId: text(required),
      partName: text(),
      transKey: text(),
      partPrice: text({ initial: () => '0' }),
      partStatus: text(),
      createDate: date(atNow),
    },
  },
  Repair: {
    name: 'Repair',
    key: 'id',
    fields: {
      id: text(required),
      vcId: text(required),
      price: real(zero),
      issueDate: date(atNow),
      garageName: text(),
      note: text(),
      atKm: int(zero),
      updatedDate: date(),
      createdDate: date(atNowSeconds),
    },
    lists: { vcPartListMn: { kind: 'embedded', record: 'VehiclePart' } },
  },
  Refueling: {
    name: 'Refueling',
    key: 'id',
    fields: {
      id: text(required),
      vcId: text(required),
      price: real(zero),
      liter: real(zero),
      atCurrKm: int(zero),
      note: text(),
      createdDate: date(atNowSeconds),
      fullTank: bool({ initial: () => true }),
      missedBefore: bool({ initial: () => false }),
    },
  },
  VehicleDriverLicense: {
    name: 'VehicleDriverLicense',
    key: 'id',
    fields: {
      id: text(required),
      vcId: text(required),
      licenseType: text(required),
      price: real(zero),
      expiredDate: { kind: 'day', ...atNow },
      note: text(),
      createdDate: date(atNowSeconds),
    },
  },
  Activity: {
    name: 'Activity',
    key: 'id',
    fields: {
      id: text(required),
      vcId: text(required),
      svId: int(),
      type: text({ initial: () => 'NM' }),
      title: text(),
      message: text(),
      para: texts(),
      partList: texts(),
      isTrans: bool({ initial: () => false }),
      isRead: bool({ initial: () => false }),
      createdDate: date(atNowSeconds),
    },
  },
  VehicleMNLevel: {
    name: 'VehicleMNLevel',
    key: 'id',
    fields: {
      id: text(required),
      km: int(),
      mon: int(),
      createDate: date({ required: true, initial: now }),
    },
  },
  Part: {
    name: 'Part',
    key: 'id',
    fields: {
      id: text(required),
      name: text(),
      brand: text(),
      createdDate: date(atNowSeconds),
      col1: text(),
      col2: text(),
      col3: text(),
      col4: text(),
    },
  },
  VehicleConfig: {
    name: 'VehicleConfig',
    key: 'vehicleKey',
    fields: {
      vehicleKey: text(required),
      vehicleValue: text({ required: true, initial: () => '' }),
      createDate: date(required),
    },
  },
  VehicleCategory: {
    name: 'VehicleCategory',
    key: 'id',
    fields: {
      id: text(required),
      categoryCode: text(required),
      itemList: text(required),
      value: text({ required: true, initial: () => '' }),
      type: text({ required: true, initial: () => 'system' }),
      createDate: date({ required: true, initial: now }),
    },
  },
  Notification: {
    name: 'Notification',
    key: 'id',
    fields: {
      id: text(required),
      type: text(),
      title: text(),
      content: text(),
      region: text({ initial: () => 'VN' }),
      isRead: bool({ initial: () => false }),
      createdDate: date(atNowSeconds),
    },
  },
  Account: {
    name: 'Account',
    key: 'id',
    fields: {
      id: int({ required: true, initial: () => 0 }),
      firstName: text(),
      middleName: text(),
      lastName: text(),
      email: text(),
      phoneNumber: text(),
      address: text(),
      coordinates: text(),
      isLogin: bool({ initial: () => false }),
      lastLogin: date(atNow),
      syncDt: date(),
      restoreDt: date(),
      syncSt: bool(),
      restoreSt: bool(),
      token: text(),
      userLoginType: text({ initial: () => 'ML' }),
      googleUserId: text(),
      googleServerAuthCode: text(),
      googleIdToken: text(),
      googlePhoto: text(),
    },
  },
  FavouriesItem: {
    name: 'FavouriesItem',
    key: 'productId',
    fields: {
      productId: text(required),
      imgUrl: text(),
      productTitle: text({ initial: () => '' }),
      productShortDescription: text({ initial: () => '' }),
      price: real(zero),
      createdDate: date(atNowSeconds),
    },
  },
} satisfies { [N in RecordName]: DeclaredSchema<N> };
