import type { TranslationKey } from '../i18n';
import { ROUTES, type RouteName, type ScreenRoute, type StackTab } from './routes';

/**
 * The screens of each stack in registration order, with their header. `title` is a
 * localisation key (for a screen without a header, the browser tab's title); `titleParam` takes
 * the title from a route parameter; `header: false` draws no header. The first screen of a stack has no back arrow.
 */
export type ScreenEntry = {
  name: ScreenRoute;
  title?: TranslationKey;
  /** What a screen without a header is announced by, where its browser tab shows only the app's name. */
  heading?: TranslationKey;
  titleParam?: string;
  header?: boolean;
  /** The header shows the route name itself. */
  titleIsRouteName?: boolean;
  /** The back arrow opens this route instead of going back one screen. */
  backTo?: RouteName;
};

export const STACKS: Record<StackTab, ScreenEntry[]> = {
  [ROUTES.TAB_MAIN]: [
    { name: ROUTES.MAIN, header: false, heading: 'lblMain' },
    { name: ROUTES.MAIN_VC, titleParam: 'title' },
    { name: ROUTES.LIST_REFUELING, title: 'lblRefuelingList' },
    { name: ROUTES.ADD_REMINDER, title: 'lblASReminder' },
    { name: ROUTES.ADD_REPAIR, titleIsRouteName: true },
    { name: ROUTES.ADD_REPAIR_VC_PART, title: 'lblSelectParts' },
    { name: ROUTES.SETTING_VC_PART, title: 'lblSettingPart' },
    { name: ROUTES.ADD_KM, title: 'lblASAddKm' },
    { name: ROUTES.ADD_REFUELING, title: 'lblRefueling' },
    { name: ROUTES.SETT_VC_DETAILS, title: 'lblVCDetail' },
    { name: ROUTES.SETT_VC_PART, title: 'lblPart' },
    { name: ROUTES.SETT_VC_ADD_PART, title: 'lblEnterVehiclePart' },
    // The vehicle editor opened from the quick actions picks its model on this stack.
    { name: ROUTES.SETT_VC_MODEL, title: 'lblVCModel' },
    { name: ROUTES.SETT_ADD_VC_MODEL, title: 'lblAddVCModel' },
    { name: ROUTES.NOTIFICATION, title: 'lblNotifycation' },
    { name: ROUTES.NOTIFICATION_DETAILS, title: 'lblNotifycation' },
    { name: ROUTES.GAS_STATION, title: 'lblGasPrice' },
    { name: ROUTES.NOT_FOUND, title: 'lblNotFound' },
  ],
  [ROUTES.TAB_ACTIVITY]: [{ name: ROUTES.ACTIVITY, header: false, title: 'lblHistory' }],
  [ROUTES.TAB_STORE]: [
    { name: ROUTES.STORE, header: false, title: 'lblStore' },
    { name: ROUTES.STORE_CATEGORY_FILTER, title: 'lblStoreFilter' },
    { name: ROUTES.STORE_DETAIL, title: 'lblStoreDetail' },
  ],
  [ROUTES.TAB_SETTING]: [
    { name: ROUTES.SETT_MENU, title: 'lblSetting' },
    { name: ROUTES.SETT_VC_LIST, title: 'lblVehicelList' },
    { name: ROUTES.SETT_VC_DETAILS, title: 'lblVCDetail' },
    { name: ROUTES.SETT_GENERAL, title: 'lblGeneralSetting' },
    { name: ROUTES.SETT_VC_SETTING_LIST, title: 'lblVehicelSetting' },
    { name: ROUTES.SETT_VC_MODEL, title: 'lblVCModel' },
    { name: ROUTES.SETT_ADD_VC_MODEL, title: 'lblAddVCModel' },
    { name: ROUTES.SETT_VC_PART, title: 'lblVehicleComponent' },
    { name: ROUTES.SETT_VC_ADD_PART, title: 'lblEnterVehiclePart' },
    { name: ROUTES.SETT_VC_DRI_INSUR, title: 'lblAddDriverLicense' },
    { name: ROUTES.SETT_VC_MN_LV, title: 'lblVCMaintenanceLevel' },
    { name: ROUTES.SETT_VC_TIP, title: 'lblHowto' },
    { name: ROUTES.SETT_VC_TIP_DETAILS, title: 'lblHowto' },
    { name: ROUTES.SETT_VC_ADD_DRI_INSUR, title: 'lblAddDriverLicense' },
    { name: ROUTES.SETT_ACC, title: 'lblAccount', backTo: ROUTES.SETT_MENU },
    { name: ROUTES.SETT_ACC_LOGIN, title: 'lblLogin' },
    { name: ROUTES.SETT_ACC_REGISTER, title: 'lblRegister' },
    { name: ROUTES.SETT_ACC_REGISTER_EMAIL, title: 'lblRegisterEmail' },
    { name: ROUTES.SETT_ACC_REGISTER_EMAIL_SECURITY_CODE, title: 'lblVerify' },
    { name: ROUTES.SETT_ACC_FORGET_PASSWORD, title: 'lblForgetPassword' },
    { name: ROUTES.SETT_ACC_RESET_PASSWORD, title: 'lblResetPassword' },
    { name: ROUTES.SETT_SYNC, title: 'lblSync' },
    { name: ROUTES.RESTORE_LIST_SCREEN, title: 'lblRestore' },
    { name: ROUTES.SETT_FAVOURIES, title: 'lblFavouries' },
    { name: ROUTES.STORE_DETAIL, title: 'lblStoreDetail' },
    { name: ROUTES.SETT_CONTACT, title: 'lblContact' },
    { name: ROUTES.SETT_ABT, title: 'lblAbout' },
    { name: ROUTES.SETT_DATA, title: 'lblData' },
    { name: ROUTES.SETT_DATA_FUEL_IMPORT, title: 'lblDataImportFuel' },
  ],
};

/** The stack tabs whose stack has a screen of this name. */
export const tabsHolding = (name: string): StackTab[] =>
  (Object.keys(STACKS) as StackTab[]).filter((tab) => STACKS[tab].some((entry) => entry.name === name));
