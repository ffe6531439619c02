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

/** The tab routes, left to right. */
export const TAB_ORDER = [
  ROUTES.TAB_MAIN,
  ROUTES.TAB_ACTIVITY,
  ROUTES.TAB_ADD,
  ROUTES.TAB_STORE,
  ROUTES.TAB_SETTING,
] as const;
export type StackTab =
  typeof ROUTES.TAB_MAIN | typeof ROUTES.TAB_ACTIVITY | typeof ROUTES.TAB_STORE | typeof ROUTES.TAB_SETTING;

/** A route's named parameters; the screens read the ones they know. */
export type RouteParams = Record<string, unknown> | undefined;
export type StackParams = Record<string, RouteParams>;
