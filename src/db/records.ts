/**
 * The record types of the five database files. A copy handed out by a store has every
 * field; an optional field without a value is null. Stored names are spelled exactly as
 * the backups and the server know them (`manuafacturer`, `fuelcapacity`, `FavouriesItem`).
 */

export type VehiclePart = {
  partId: string;
  partName: string | null;
  transKey: string | null;
  partPrice: string | null;
  partStatus: string | null;
  createDate: Date | null;
};

export type Reminder = {
  id: string;
  vcId: string;
  taskId: string;
  taskLevel: string | null;
  taskCusNm: string | null;
  km: number | null;
  pastCurrKm: number | null;
  month: number | null;
  periodKm: number | null;
  periodTime: Date | null;
  vcPartList: VehiclePart[];
  note: string | null;
  createDate: Date | null;
  updateDate: Date | null;
  status: number | null;
  eventId: string | null;
  calendarId: string | null;
};

export type Repair = {
  id: string;
  vcId: string;
  price: number | null;
  issueDate: Date | null;
  garageName: string | null;
  vcPartListMn: VehiclePart[];
  note: string | null;
  atKm: number | null;
  updatedDate: Date | null;
  createdDate: Date | null;
};

export type Refueling = {
  id: string;
  vcId: string;
  price: number | null;
  liter: number | null;
  atCurrKm: number | null;
  note: string | null;
  createdDate: Date | null;
  /** False for a partial fill; absent on entries from before the choice existed (full). */
  fullTank?: boolean | null;
  /** True when a fill before this one went unrecorded. */
  missedBefore?: boolean | null;
};

export type VehicleDriverLicense = {
  id: string;
  vcId: string;
  licenseType: string;
  price: number | null;
  expiredDate: Date | null;
  note: string | null;
  createdDate: Date | null;
};

export type Activity = {
  id: string;
  vcId: string;
  svId: number | null;
  type: string | null;
  title: string | null;
  message: string | null;
  para: (string | null)[];
  partList: (string | null)[];
  isTrans: boolean | null;
  isRead: boolean | null;
  createdDate: Date | null;
};

export type Vehicle = {
  id: string;
  vehicleType: string;
  vehicleName: string;
  manuafacturer: string;
  model: string;
  yearModel: string | null;
  buyDate: Date | null;
  fuelcapacity: number;
  active: boolean;
  delete: boolean;
  currentKm: number | null;
  createDate: Date;
  updateDate: Date | null;
  order: number | null;
  reminders: Reminder[];
  history: Activity[];
  driverLicenses: VehicleDriverLicense[];
  refuels: Refueling[];
};

export type VehicleMNLevel = {
  id: string;
  km: number | null;
  mon: number | null;
  createDate: Date;
};

export type Part = {
  id: string;
  name: string | null;
  brand: string | null;
  createdDate: Date | null;
  col1: string | null;
  col2: string | null;
  col3: string | null;
  col4: string | null;
};

export type VehicleConfig = {
  vehicleKey: string;
  vehicleValue: string;
  createDate: Date;
};

export type VehicleCategory = {
  id: string;
  categoryCode: string;
  itemList: string;
  value: string;
  type: string;
  createDate: Date;
};

export type Notification = {
  id: string;
  type: string | null;
  title: string | null;
  content: string | null;
  region: string | null;
  isRead: boolean | null;
  createdDate: Date | null;
};

export type Account = {
  id: number;
  firstName: string | null;
  middleName: string | null;
  lastName: string | null;
  email: string | null;
  phoneNumber: string | null;
  address: string | null;
  coordinates: string | null;
  isLogin: boolean | null;
  lastLogin: Date | null;
  syncDt: Date | null;
  restoreDt: Date | null;
  syncSt: boolean | null;
  restoreSt: boolean | null;
  token: string | null;
  userLoginType: string | null;
  googleUserId: string | null;
  googleServerAuthCode: string | null;
  googleIdToken: string | null;
  googlePhoto: string | null;
};

export type FavouriesItem = {
  productId: string;
  imgUrl: string | null;
  productTitle: string | null;
  productShortDescription: string | null;
  price: number | null;
  createdDate: Date | null;
};

/**
 * What a write accepts: any subset of the fields. A field that is absent (undefined)
 * is left alone by a merge write and takes its default on a create; null clears it.
 * Lists accept the same partial values for their entries.
 */
export type Input<T> = {
  [K in keyof T]?: T[K] extends (infer E)[] ? (E extends object ? (E extends Date ? T[K] : Input<E>[]) : T[K]) : T[K];
};
