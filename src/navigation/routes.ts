import type { Input, VehiclePart } from '../db/records';
import type { Post, Product } from '../net/contentClient';
import type { FilterChoice, PickedPart, SelectionEntry } from './handOvers';
import type { ReceiverId } from './receivers';

/** Every route name of the app. Screens name routes only through these constants. */
export const ROUTES = {
  // tabs
  TAB_MAIN: 'MainScreen',
  TAB_ACTIVITY: 'Activity',
  TAB_ADD: 'Add',
  // Not "Store": React Navigation refuses a tab named like the first screen of its own stack.
  TAB_STORE: 'StoreTab',
  TAB_SETTING: 'Setting',
  // main stack
  MAIN: 'Main',
  MAIN_VC: 'VehicleMain',
  LIST_REFUELING: 'ListRefueling',
  ADD_REMINDER: 'Reminder',
  ADD_REPAIR: 'Repair',
  ADD_REPAIR_VC_PART: 'RepairVCPart',
  SETTING_VC_PART: 'SettingVCPart',
  ADD_KM: 'Addkm',
  ADD_REFUELING: 'Refueling',
  SETT_VC_DETAILS: 'VehicleDetail',
  SETT_VC_PART: 'VehiclePartScreen',
  SETT_VC_ADD_PART: 'VehicleAddPartScreen',
  NOTIFICATION: 'Notification',
  NOTIFICATION_DETAILS: 'NotificationDetails',
  GAS_STATION: 'GasStation',
  /** What an address that names no screen shows (web). */
  NOT_FOUND: 'NotFound',
  // history stack
  ACTIVITY: 'Notification',
  // store stack
  STORE: 'Store',
  STORE_CATEGORY_FILTER: 'CategoriesFilter',
  STORE_DETAIL: 'StoreDetail',
  // settings stack
  SETT_MENU: 'SettingMenu',
  SETT_VC_LIST: 'VehicleList',
  SETT_GENERAL: 'GeneralSetting',
  SETT_VC_SETTING_LIST: 'VehicleSettingList',
  SETT_VC_MODEL: 'VehicleModel',
  SETT_ADD_VC_MODEL: 'VehicelAddModel',
  SETT_VC_DRI_INSUR: 'VehicleDriverLicenseInsurance',
  SETT_VC_MN_LV: 'VehicleMaintenanceLevel',
  SETT_VC_TIP: 'VehicleTipScreen',
  SETT_VC_TIP_DETAILS: 'VehicleTipDetailsScreen',
  SETT_VC_ADD_DRI_INSUR: 'VehicleAddDriverLicenseInsurance',
  SETT_ACC: 'Account',
  SETT_ACC_LOGIN: 'AccountLogin',
  SETT_ACC_REGISTER: 'AccountRegister',
  SETT_ACC_REGISTER_EMAIL: 'AccountRegisterEmail',
  SETT_ACC_REGISTER_EMAIL_SECURITY_CODE: 'AccountRegisterEmailSecurityCode',
  SETT_ACC_FORGET_PASSWORD: 'AccountForgetPassword',
  SETT_ACC_RESET_PASSWORD: 'AccountResetPassword',
  SETT_SYNC: 'SyncData',
  RESTORE_LIST_SCREEN: 'RestoreData',
  SETT_FAVOURIES: 'Favouries',
  SETT_CONTACT: 'Contact',
  SETT_ABT: 'About',
  SETT_DATA: 'DataSettings',
  SETT_DATA_FUEL_IMPORT: 'FuelImport',
} as const;

export type RouteName = (typeof ROUTES)[keyof typeof ROUTES];

export type StackTab =
  typeof ROUTES.TAB_MAIN | typeof ROUTES.TAB_ACTIVITY | typeof ROUTES.TAB_STORE | typeof ROUTES.TAB_SETTING;

/**
 * What each route takes, by route name: ids and plain values only (a screen loads its records by
 * id), so the navigation state stays serializable. `undefined` is a route opened without any.
 * A route of the same name on two stacks is the same screen and takes the same parameters.
 */
export type RouteParamList = {
  [ROUTES.MAIN]: undefined;
  [ROUTES.MAIN_VC]: { vcId: string; title?: string; tab?: number };
  [ROUTES.LIST_REFUELING]: { vcID: string };
  [ROUTES.ADD_REMINDER]: { reminderID?: string; vcId?: string; receiver?: ReceiverId } | undefined;
  [ROUTES.ADD_REPAIR]:
    | {
        from?: 'Reminder' | 'RepairTab';
        vcId?: string;
        /** The repair to change, when opened from a vehicle's repairs. */
        repairId?: string;
        partList?: Input<VehiclePart>[];
        receiver?: ReceiverId;
      }
    | undefined;
  [ROUTES.ADD_REPAIR_VC_PART]: { parts: Input<VehiclePart>[]; receiver: ReceiverId<[picked: SelectionEntry[]]> };
  [ROUTES.SETTING_VC_PART]: {
    partId: string;
    kind: SelectionEntry['kind'];
    receiver: ReceiverId<[partId: string, status: string, price: string | null]>;
  };
  [ROUTES.ADD_KM]: undefined;
  [ROUTES.ADD_REFUELING]: { mode?: number; refuelingId?: string; receiver?: ReceiverId } | undefined;
  [ROUTES.SETT_VC_DETAILS]: { mode: number; vcId?: string };
  [ROUTES.SETT_VC_PART]:
    | { origin?: 'Reminder'; vcId?: string; receiver?: ReceiverId<[picked: PickedPart[], vcId: string | undefined]> }
    | undefined;
  [ROUTES.SETT_VC_ADD_PART]: undefined;
  [ROUTES.NOTIFICATION]: undefined;
  [ROUTES.NOTIFICATION_DETAILS]: { post: Post };
  [ROUTES.GAS_STATION]: undefined;
  [ROUTES.NOT_FOUND]: undefined;
  [ROUTES.STORE]: undefined;
  [ROUTES.STORE_CATEGORY_FILTER]: { receiver: ReceiverId<[choice: FilterChoice]> };
  [ROUTES.STORE_DETAIL]: { productItem: Product };
  [ROUTES.SETT_MENU]: undefined;
  [ROUTES.SETT_VC_LIST]: undefined;
  [ROUTES.SETT_GENERAL]: undefined;
  [ROUTES.SETT_VC_SETTING_LIST]: undefined;
  [ROUTES.SETT_VC_MODEL]: { manufacturer?: string; receiver?: ReceiverId<[model: string]> } | undefined;
  [ROUTES.SETT_ADD_VC_MODEL]: undefined;
  [ROUTES.SETT_VC_DRI_INSUR]: undefined;
  [ROUTES.SETT_VC_MN_LV]: undefined;
  [ROUTES.SETT_VC_TIP]: undefined;
  [ROUTES.SETT_VC_TIP_DETAILS]: { post: Post };
  [ROUTES.SETT_VC_ADD_DRI_INSUR]: { type: number; id?: string; vcId?: string };
  [ROUTES.SETT_ACC]: { email?: string } | undefined;
  [ROUTES.SETT_ACC_LOGIN]: undefined;
  [ROUTES.SETT_ACC_REGISTER]: undefined;
  [ROUTES.SETT_ACC_REGISTER_EMAIL]: undefined;
  [ROUTES.SETT_ACC_REGISTER_EMAIL_SECURITY_CODE]: { email: string };
  [ROUTES.SETT_ACC_FORGET_PASSWORD]: undefined;
  [ROUTES.SETT_ACC_RESET_PASSWORD]: { email: string };
  [ROUTES.SETT_SYNC]: undefined;
  [ROUTES.RESTORE_LIST_SCREEN]: { email: string };
  [ROUTES.SETT_FAVOURIES]: undefined;
  [ROUTES.SETT_CONTACT]: undefined;
  [ROUTES.SETT_ABT]: undefined;
  [ROUTES.SETT_DATA]: undefined;
  [ROUTES.SETT_DATA_FUEL_IMPORT]: undefined;
};

/** A screen route: every route name but the tabs. */
export type ScreenRoute = keyof RouteParamList;

/** The parameters of a route, as the screen reads them. */
export type ParamsOf<R extends ScreenRoute> = RouteParamList[R];

/** The argument list of opening a route: the parameters may be left out only when none are required. */
export type OpenArgs<R extends ScreenRoute> = undefined extends RouteParamList[R]
  ? [params?: RouteParamList[R]]
  : [params: RouteParamList[R]];

type StackOf<R extends ScreenRoute> = Pick<RouteParamList, R>;

/** Routes only the main stack holds; the settings stack holds every other screen but the store's list and filter. */
type MainOnlyRoute =
  | typeof ROUTES.MAIN
  | typeof ROUTES.MAIN_VC
  | typeof ROUTES.LIST_REFUELING
  | typeof ROUTES.ADD_REMINDER
  | typeof ROUTES.ADD_REPAIR
  | typeof ROUTES.ADD_REPAIR_VC_PART
  | typeof ROUTES.SETTING_VC_PART
  | typeof ROUTES.ADD_KM
  | typeof ROUTES.ADD_REFUELING
  | typeof ROUTES.NOTIFICATION
  | typeof ROUTES.NOTIFICATION_DETAILS
  | typeof ROUTES.GAS_STATION
  | typeof ROUTES.NOT_FOUND;

/** The param list of each stack (route name → its params). */
type MainStackParams = StackOf<
  | MainOnlyRoute
  | typeof ROUTES.SETT_VC_DETAILS
  | typeof ROUTES.SETT_VC_PART
  | typeof ROUTES.SETT_VC_ADD_PART
  | typeof ROUTES.SETT_VC_MODEL
  | typeof ROUTES.SETT_ADD_VC_MODEL
>;
type HistoryStackParams = StackOf<typeof ROUTES.ACTIVITY>;
type StoreStackParams = StackOf<typeof ROUTES.STORE | typeof ROUTES.STORE_CATEGORY_FILTER | typeof ROUTES.STORE_DETAIL>;
type SettingStackParams = StackOf<
  Exclude<ScreenRoute, MainOnlyRoute | typeof ROUTES.STORE | typeof ROUTES.STORE_CATEGORY_FILTER>
>;

/** The param list of the stack of each tab. */
export type TabStackParams = {
  [ROUTES.TAB_MAIN]: MainStackParams;
  [ROUTES.TAB_ACTIVITY]: HistoryStackParams;
  [ROUTES.TAB_STORE]: StoreStackParams;
  [ROUTES.TAB_SETTING]: SettingStackParams;
};

/** The navigation of a screen: pushing and going back to a route checks its name and params. */
export type StackParams = RouteParamList;
