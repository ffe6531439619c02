/*
 * Turns a stack tab and a route name into the component drawn there. SCREENS keeps a loader
 * function for a route under the tab whose stack shows it, and screenOf hands that loader back
 * without running it; only calling the loader gives the component. Apart from main and notFound,
 * whose components are imported at the top, a loader runs its screen's module on its first call
 * and gets it from the module cache afterwards. A new screen therefore needs both a loader and an
 * entry in SCREENS under its tab.
 */
import type { ComponentType } from 'react';
import { MainScreen } from '../screens/main/MainScreen';
import { NotFound } from './NotFound';
import { ROUTES, type StackTab } from './routes';

/**
 * How a route's screen is drawn: the first screen at once; every other screen's module runs when its route
 * is first drawn, not while the app starts (the bundle holds them all, so nothing is fetched later).
 * Each takes its screen by destructuring the typed `require`, so the unused-export check sees which name is
 * used and the type check sees a misspelt one.
 */
type Screen = () => ComponentType;
/**
 * MainScreen is imported at the top, so its module and whatever that imports run as soon as this
 * one loads. Moving another screen to a top import would add its modules to the start in the same
 * way.
 */
const main: Screen = () => MainScreen;
const notFound: Screen = () => NotFound;
const About: Screen = () => {
  // The path stands twice: the `typeof import` is erased at compile time and only gives the type,
  // while the `require` argument picks the module that runs. Change both together, or the type
  // would describe a different module from the one loaded. The argument has to stay a literal
  // string, because the bundler collects required modules at build time and cannot follow a path
  // put together at run time.
  const { About: screen }: typeof import('../screens/content/About') = require('../screens/content/About');
  // A module runs once and is cached, so repeated calls return the same component. React depends
  // on that: a different component at the same place would unmount the screen and lose its state.
  return screen;
};
const AccountLogin: Screen = () => {
  const {
    AccountLogin: screen,
  }: typeof import('../screens/account/AccountLogin') = require('../screens/account/AccountLogin');
  return screen;
};
/**
 * Registered in both the main and the settings stack, next to ModelList, so a vehicle editor in
 * either stack finds the model screens in its own stack.
 */
const AddModel: Screen = () => {
  const {
    AddModel: screen,
  }: typeof import('../screens/settings/catalogue/AddModel') = require('../screens/settings/catalogue/AddModel');
  return screen;
};
const AddPart: Screen = () => {
  const {
    AddPart: screen,
  }: typeof import('../screens/settings/catalogue/AddPart') = require('../screens/settings/catalogue/AddPart');
  return screen;
};
const CategoriesFilter: Screen = () => {
  const {
    CategoriesFilter: screen,
  }: typeof import('../screens/shop/CategoriesFilter') = require('../screens/shop/CategoriesFilter');
  return screen;
};
const Contact: Screen = () => {
  const { Contact: screen }: typeof import('../screens/content/Contact') = require('../screens/content/Contact');
  return screen;
};
const DataScreen: Screen = () => {
  const {
    DataScreen: screen,
  }: typeof import('../screens/settings/data/DataScreen') = require('../screens/settings/data/DataScreen');
  return screen;
};
/**
 * Its route requires a numeric `type`, while `id` and `vcId` may be left out, so an opener cannot
 * omit the parameters altogether.
 */
const DocumentEditor: Screen = () => {
  const {
    DocumentEditor: screen,
  }: typeof import('../screens/settings/documents/DocumentEditor') = require('../screens/settings/documents/DocumentEditor');
  return screen;
};
const DocumentList: Screen = () => {
  const {
    DocumentList: screen,
  }: typeof import('../screens/settings/documents/DocumentList') = require('../screens/settings/documents/DocumentList');
  return screen;
};
const Favourites: Screen = () => {
  const { Favourites: screen }: typeof import('../screens/shop/Favourites') = require('../screens/shop/Favourites');
  return screen;
};
/**
 * Shares the Passwords module with ResetPassword: whichever of the two is drawn first runs the
 * module for both.
 */
const ForgetPassword: Screen = () => {
  const {
    ForgetPassword: screen,
  }: typeof import('../screens/account/Passwords') = require('../screens/account/Passwords');
  return screen;
};
const FuelImport: Screen = () => {
  const {
    FuelImport: screen,
  }: typeof import('../screens/settings/data/FuelImport') = require('../screens/settings/data/FuelImport');
  return screen;
};
const GasPrice: Screen = () => {
  const { GasPrice: screen }: typeof import('../screens/content/GasPrice') = require('../screens/content/GasPrice');
  return screen;
};
const GeneralSettings: Screen = () => {
  const {
    GeneralSettings: screen,
  }: typeof import('../screens/settings/GeneralSettings') = require('../screens/settings/GeneralSettings');
  return screen;
};
/**
 * Drawn for ROUTES.ACTIVITY, whose value 'Notification' is the same string as ROUTES.NOTIFICATION.
 * Only the tab tells this screen from NewsList, which is why SCREENS is keyed by tab first.
 */
const HistoryList: Screen = () => {
  const {
    HistoryList: screen,
  }: typeof import('../screens/history/HistoryList') = require('../screens/history/HistoryList');
  return screen;
};
const MaintenanceLevels: Screen = () => {
  const {
    MaintenanceLevels: screen,
  }: typeof import('../screens/settings/MaintenanceLevels') = require('../screens/settings/MaintenanceLevels');
  return screen;
};
/**
 * Serves the main and the settings stack. The opener may pass a receiver that takes the model as
 * one string, and the route can also be opened without any parameters.
 */
const ModelList: Screen = () => {
  const {
    ModelList: screen,
  }: typeof import('../screens/settings/catalogue/ModelList') = require('../screens/settings/catalogue/ModelList');
  return screen;
};
/**
 * Comes from the same module as TipList, so drawing either list runs the code of both. This one
 * belongs to the main stack, TipList to the settings stack.
 */
const NewsList: Screen = () => {
  const { NewsList: screen }: typeof import('../screens/content/screens') = require('../screens/content/screens');
  return screen;
};
const OdometerScreen: Screen = () => {
  const {
    OdometerScreen: screen,
  }: typeof import('../screens/editors/OdometerScreen') = require('../screens/editors/OdometerScreen');
  return screen;
};
/**
 * One component for two stacks, under a different header in each: STACKS titles the route
 * 'lblPart' on the main stack and 'lblVehicleComponent' on the settings stack. The optional
 * receiver takes the picked parts and a vehicle id that may be undefined.
 */
const PartCatalogue: Screen = () => {
  const {
    PartCatalogue: screen,
  }: typeof import('../screens/settings/catalogue/PartCatalogue') = require('../screens/settings/catalogue/PartCatalogue');
  return screen;
};
/**
 * Its route requires a receiver taking the part id, a status and a price that may be null, in that
 * order; a change to that list has to be made in RouteParamList too.
 */
const PartStatusEditor: Screen = () => {
  const {
    PartStatusEditor: screen,
  }: typeof import('../screens/editors/PartStatusEditor') = require('../screens/editors/PartStatusEditor');
  return screen;
};
/**
 * PostDetail and TipDetail are separate exports of one module, and both of their routes carry the
 * whole post as a parameter rather than an id to load it by.
 */
const PostDetail: Screen = () => {
  const {
    PostDetail: screen,
  }: typeof import('../screens/content/PostDetail') = require('../screens/content/PostDetail');
  return screen;
};
/**
 * Reached from the store stack and from the settings stack, where Favourites is also registered,
 * so it must not count on the product list lying beneath it.
 */
const ProductDetail: Screen = () => {
  const {
    ProductDetail: screen,
  }: typeof import('../screens/shop/ProductDetail') = require('../screens/shop/ProductDetail');
  return screen;
};
const ProductList: Screen = () => {
  const { ProductList: screen }: typeof import('../screens/shop/ProductList') = require('../screens/shop/ProductList');
  return screen;
};
const Profile: Screen = () => {
  const { Profile: screen }: typeof import('../screens/account/Profile') = require('../screens/account/Profile');
  return screen;
};
const RefuelingEditor: Screen = () => {
  const {
    RefuelingEditor: screen,
  }: typeof import('../screens/editors/RefuelingEditor') = require('../screens/editors/RefuelingEditor');
  return screen;
};
const RefuelingList: Screen = () => {
  const {
    RefuelingList: screen,
  }: typeof import('../screens/editors/RefuelingList') = require('../screens/editors/RefuelingList');
  return screen;
};
/**
 * The Register module holds this screen, RegisterEmail and SecurityCode, so the first of them to
 * be drawn runs the code for all three.
 */
const RegisterChoice: Screen = () => {
  const {
    RegisterChoice: screen,
  }: typeof import('../screens/account/Register') = require('../screens/account/Register');
  return screen;
};
const RegisterEmail: Screen = () => {
  const {
    RegisterEmail: screen,
  }: typeof import('../screens/account/Register') = require('../screens/account/Register');
  return screen;
};
const ReminderEditor: Screen = () => {
  const {
    ReminderEditor: screen,
  }: typeof import('../screens/editors/ReminderEditor') = require('../screens/editors/ReminderEditor');
  return screen;
};
const RepairEditor: Screen = () => {
  const {
    RepairEditor: screen,
  }: typeof import('../screens/editors/RepairEditor') = require('../screens/editors/RepairEditor');
  return screen;
};
/**
 * Both route parameters are required: the parts to choose from, and a receiver that takes the
 * picked entries as one array.
 */
const RepairPartSelection: Screen = () => {
  const {
    RepairPartSelection: screen,
  }: typeof import('../screens/editors/RepairPartSelection') = require('../screens/editors/RepairPartSelection');
  return screen;
};
/**
 * Unlike ForgetPassword from the same module, its route requires an `email` parameter.
 */
const ResetPassword: Screen = () => {
  const {
    ResetPassword: screen,
  }: typeof import('../screens/account/Passwords') = require('../screens/account/Passwords');
  return screen;
};
const RestoreData: Screen = () => {
  const {
    RestoreData: screen,
  }: typeof import('../screens/account/RestoreData') = require('../screens/account/RestoreData');
  return screen;
};
/**
 * Its route requires the `email` to be passed along, whereas the other two screens of the Register
 * module take no parameters.
 */
const SecurityCode: Screen = () => {
  const { SecurityCode: screen }: typeof import('../screens/account/Register') = require('../screens/account/Register');
  return screen;
};
const SettingsMenu: Screen = () => {
  const {
    SettingsMenu: screen,
  }: typeof import('../screens/settings/SettingsMenu') = require('../screens/settings/SettingsMenu');
  return screen;
};
const SyncData: Screen = () => {
  const { SyncData: screen }: typeof import('../screens/account/SyncData') = require('../screens/account/SyncData');
  return screen;
};
const TipDetail: Screen = () => {
  const {
    TipDetail: screen,
  }: typeof import('../screens/content/PostDetail') = require('../screens/content/PostDetail');
  return screen;
};
const TipList: Screen = () => {
  const { TipList: screen }: typeof import('../screens/content/screens') = require('../screens/content/screens');
  return screen;
};
/**
 * Its route requires a `mode`, with `vcId` optional. It stands in both the main and the settings
 * stack, so a change to it shows in both.
 */
const VehicleEditor: Screen = () => {
  const {
    VehicleEditor: screen,
  }: typeof import('../screens/settings/vehicles/VehicleEditor') = require('../screens/settings/vehicles/VehicleEditor');
  return screen;
};
const VehicleList: Screen = () => {
  const {
    VehicleList: screen,
  }: typeof import('../screens/settings/vehicles/VehicleList') = require('../screens/settings/vehicles/VehicleList');
  return screen;
};
const VehicleScreen: Screen = () => {
  const {
    VehicleScreen: screen,
  }: typeof import('../screens/vehicle/VehicleScreen') = require('../screens/vehicle/VehicleScreen');
  return screen;
};
const VehicleSettingList: Screen = () => {
  const {
    VehicleSettingList: screen,
  }: typeof import('../screens/settings/VehicleSettingList') = require('../screens/settings/VehicleSettingList');
  return screen;
};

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

/**
 * Returns the loader, not the component, so looking a route up runs no screen module. The same
 * name can give different results: 'Notification' under TAB_MAIN gives NewsList, under
 * TAB_ACTIVITY HistoryList, and under TAB_STORE undefined. As `route` is a plain string, a
 * misspelt name compiles and also gives undefined, which the caller has to handle.
 */
export const screenOf = (tab: StackTab, route: string): Screen | undefined => SCREENS[tab]?.[route];
