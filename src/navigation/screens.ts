import type { ComponentType } from 'react';
import { MainScreen } from '../screens/main/MainScreen';
import { NotFound } from './NotFound';
import { ROUTES, type StackTab } from './routes';

/**
 * How a route's screen is drawn: the first screen at once; every other screen's module runs when its route
 * is first drawn, not while the app starts (the bundle holds them all, so nothing is fetched later).
 */
type Screen = () => ComponentType;
const main: Screen = () => MainScreen;
const notFound: Screen = () => NotFound;
const About: Screen = () => (require('../screens/content/About') as typeof import('../screens/content/About')).About;
const AccountLogin: Screen = () =>
  (require('../screens/account/AccountLogin') as typeof import('../screens/account/AccountLogin')).AccountLogin;
const AddModel: Screen = () =>
  (require('../screens/settings/catalogue/AddModel') as typeof import('../screens/settings/catalogue/AddModel'))
    .AddModel;
const AddPart: Screen = () =>
  (require('../screens/settings/catalogue/AddPart') as typeof import('../screens/settings/catalogue/AddPart')).AddPart;
const CategoriesFilter: Screen = () =>
  (require('../screens/shop/CategoriesFilter') as typeof import('../screens/shop/CategoriesFilter')).CategoriesFilter;
const Contact: Screen = () =>
  (require('../screens/content/Contact') as typeof import('../screens/content/Contact')).Contact;
const DataScreen: Screen = () =>
  (require('../screens/settings/data/DataScreen') as typeof import('../screens/settings/data/DataScreen')).DataScreen;
const DocumentEditor: Screen = () =>
  (
    require('../screens/settings/documents/DocumentEditor') as typeof import('../screens/settings/documents/DocumentEditor')
  ).DocumentEditor;
const DocumentList: Screen = () =>
  (require('../screens/settings/documents/DocumentList') as typeof import('../screens/settings/documents/DocumentList'))
    .DocumentList;
const Favourites: Screen = () =>
  (require('../screens/shop/Favourites') as typeof import('../screens/shop/Favourites')).Favourites;
const ForgetPassword: Screen = () =>
  (require('../screens/account/Passwords') as typeof import('../screens/account/Passwords')).ForgetPassword;
const FuelImport: Screen = () =>
  (require('../screens/settings/data/FuelImport') as typeof import('../screens/settings/data/FuelImport')).FuelImport;
const GasPrice: Screen = () =>
  (require('../screens/content/GasPrice') as typeof import('../screens/content/GasPrice')).GasPrice;
const GeneralSettings: Screen = () =>
  (require('../screens/settings/GeneralSettings') as typeof import('../screens/settings/GeneralSettings'))
    .GeneralSettings;
const HistoryList: Screen = () =>
  (require('../screens/history/HistoryList') as typeof import('../screens/history/HistoryList')).HistoryList;
const MaintenanceLevels: Screen = () =>
  (require('../screens/settings/MaintenanceLevels') as typeof import('../screens/settings/MaintenanceLevels'))
    .MaintenanceLevels;
const ModelList: Screen = () =>
  (require('../screens/settings/catalogue/ModelList') as typeof import('../screens/settings/catalogue/ModelList'))
    .ModelList;
const NewsList: Screen = () =>
  (require('../screens/content/screens') as typeof import('../screens/content/screens')).NewsList;
const OdometerScreen: Screen = () =>
  (require('../screens/editors/OdometerScreen') as typeof import('../screens/editors/OdometerScreen')).OdometerScreen;
const PartCatalogue: Screen = () =>
  (
    require('../screens/settings/catalogue/PartCatalogue') as typeof import('../screens/settings/catalogue/PartCatalogue')
  ).PartCatalogue;
const PartStatusEditor: Screen = () =>
  (require('../screens/editors/PartStatusEditor') as typeof import('../screens/editors/PartStatusEditor'))
    .PartStatusEditor;
const PostDetail: Screen = () =>
  (require('../screens/content/PostDetail') as typeof import('../screens/content/PostDetail')).PostDetail;
const ProductDetail: Screen = () =>
  (require('../screens/shop/ProductDetail') as typeof import('../screens/shop/ProductDetail')).ProductDetail;
const ProductList: Screen = () =>
  (require('../screens/shop/ProductList') as typeof import('../screens/shop/ProductList')).ProductList;
const Profile: Screen = () =>
  (require('../screens/account/Profile') as typeof import('../screens/account/Profile')).Profile;
const RefuelingEditor: Screen = () =>
  (require('../screens/editors/RefuelingEditor') as typeof import('../screens/editors/RefuelingEditor'))
    .RefuelingEditor;
const RefuelingList: Screen = () =>
  (require('../screens/editors/RefuelingList') as typeof import('../screens/editors/RefuelingList')).RefuelingList;
const RegisterChoice: Screen = () =>
  (require('../screens/account/Register') as typeof import('../screens/account/Register')).RegisterChoice;
const RegisterEmail: Screen = () =>
  (require('../screens/account/Register') as typeof import('../screens/account/Register')).RegisterEmail;
const ReminderEditor: Screen = () =>
  (require('../screens/editors/ReminderEditor') as typeof import('../screens/editors/ReminderEditor')).ReminderEditor;
const RepairEditor: Screen = () =>
  (require('../screens/editors/RepairEditor') as typeof import('../screens/editors/RepairEditor')).RepairEditor;
const RepairPartSelection: Screen = () =>
  (require('../screens/editors/RepairPartSelection') as typeof import('../screens/editors/RepairPartSelection'))
    .RepairPartSelection;
const ResetPassword: Screen = () =>
  (require('../screens/account/Passwords') as typeof import('../screens/account/Passwords')).ResetPassword;
const RestoreData: Screen = () =>
  (require('../screens/account/RestoreData') as typeof import('../screens/account/RestoreData')).RestoreData;
const SecurityCode: Screen = () =>
  (require('../screens/account/Register') as typeof import('../screens/account/Register')).SecurityCode;
const SettingsMenu: Screen = () =>
  (require('../screens/settings/SettingsMenu') as typeof import('../screens/settings/SettingsMenu')).SettingsMenu;
const SyncData: Screen = () =>
  (require('../screens/account/SyncData') as typeof import('../screens/account/SyncData')).SyncData;
const TipDetail: Screen = () =>
  (require('../screens/content/PostDetail') as typeof import('../screens/content/PostDetail')).TipDetail;
const TipList: Screen = () =>
  (require('../screens/content/screens') as typeof import('../screens/content/screens')).TipList;
const VehicleEditor: Screen = () =>
  (require('../screens/settings/vehicles/VehicleEditor') as typeof import('../screens/settings/vehicles/VehicleEditor'))
    .VehicleEditor;
const VehicleList: Screen = () =>
  (require('../screens/settings/vehicles/VehicleList') as typeof import('../screens/settings/vehicles/VehicleList'))
    .VehicleList;
const VehicleScreen: Screen = () =>
  (require('../screens/vehicle/VehicleScreen') as typeof import('../screens/vehicle/VehicleScreen')).VehicleScreen;
const VehicleSettingList: Screen = () =>
  (require('../screens/settings/VehicleSettingList') as typeof import('../screens/settings/VehicleSettingList'))
    .VehicleSettingList;

/** The screen drawn for a route of a stack; routes without one show a placeholder for now. */
const SCREENS: Partial<Record<StackTab, Partial<Record<string, Screen>>>> = {
  [ROUTES.TAB_MAIN]: {
    [ROUTES.MAIN]: main,
    [ROUTES.MAIN_VC]: VehicleScreen,
    [ROUTES.NOTIFICATION]: NewsList,
    [ROUTES.NOTIFICATION_DETAILS]: PostDetail,
    [ROUTES.GAS_STATION]: GasPrice,
    [ROUTES.ADD_KM]: OdometerScreen,
    [ROUTES.ADD_REFUELING]: RefuelingEditor,
    [ROUTES.LIST_REFUELING]: RefuelingList,
    [ROUTES.ADD_REMINDER]: ReminderEditor,
    [ROUTES.ADD_REPAIR]: RepairEditor,
    [ROUTES.ADD_REPAIR_VC_PART]: RepairPartSelection,
    [ROUTES.SETTING_VC_PART]: PartStatusEditor,
    [ROUTES.SETT_VC_DETAILS]: VehicleEditor,
    [ROUTES.SETT_VC_PART]: PartCatalogue,
    [ROUTES.SETT_VC_ADD_PART]: AddPart,
    [ROUTES.SETT_VC_MODEL]: ModelList,
    [ROUTES.SETT_ADD_VC_MODEL]: AddModel,
    [ROUTES.NOT_FOUND]: notFound,
  },
  [ROUTES.TAB_ACTIVITY]: { [ROUTES.ACTIVITY]: HistoryList },
  [ROUTES.TAB_STORE]: {
    [ROUTES.STORE]: ProductList,
    [ROUTES.STORE_CATEGORY_FILTER]: CategoriesFilter,
    [ROUTES.STORE_DETAIL]: ProductDetail,
  },
  [ROUTES.TAB_SETTING]: {
    [ROUTES.SETT_MENU]: SettingsMenu,
    [ROUTES.SETT_ACC_LOGIN]: AccountLogin,
    [ROUTES.SETT_ACC]: Profile,
    [ROUTES.SETT_SYNC]: SyncData,
    [ROUTES.RESTORE_LIST_SCREEN]: RestoreData,
    [ROUTES.SETT_ACC_REGISTER]: RegisterChoice,
    [ROUTES.SETT_ACC_REGISTER_EMAIL]: RegisterEmail,
    [ROUTES.SETT_ACC_REGISTER_EMAIL_SECURITY_CODE]: SecurityCode,
    [ROUTES.SETT_ACC_FORGET_PASSWORD]: ForgetPassword,
    [ROUTES.SETT_ACC_RESET_PASSWORD]: ResetPassword,
    [ROUTES.SETT_VC_SETTING_LIST]: VehicleSettingList,
    [ROUTES.SETT_VC_LIST]: VehicleList,
    [ROUTES.SETT_VC_DETAILS]: VehicleEditor,
    [ROUTES.SETT_VC_MODEL]: ModelList,
    [ROUTES.SETT_ADD_VC_MODEL]: AddModel,
    [ROUTES.SETT_VC_PART]: PartCatalogue,
    [ROUTES.SETT_VC_ADD_PART]: AddPart,
    [ROUTES.SETT_VC_DRI_INSUR]: DocumentList,
    [ROUTES.SETT_VC_ADD_DRI_INSUR]: DocumentEditor,
    [ROUTES.SETT_VC_MN_LV]: MaintenanceLevels,
    [ROUTES.SETT_GENERAL]: GeneralSettings,
    [ROUTES.SETT_VC_TIP]: TipList,
    [ROUTES.SETT_VC_TIP_DETAILS]: TipDetail,
    [ROUTES.SETT_FAVOURIES]: Favourites,
    [ROUTES.STORE_DETAIL]: ProductDetail,
    [ROUTES.SETT_CONTACT]: Contact,
    [ROUTES.SETT_ABT]: About,
    [ROUTES.SETT_DATA]: DataScreen,
    [ROUTES.SETT_DATA_FUEL_IMPORT]: FuelImport,
  },
};

export const screenOf = (tab: StackTab, route: string): Screen | undefined => SCREENS[tab]?.[route];
