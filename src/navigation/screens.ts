import type { ComponentType } from 'react';
import { AccountLogin } from '../screens/account/AccountLogin';
import { ForgetPassword, ResetPassword } from '../screens/account/Passwords';
import { Profile } from '../screens/account/Profile';
import { RegisterChoice, RegisterEmail, SecurityCode } from '../screens/account/Register';
import { RestoreData } from '../screens/account/RestoreData';
import { SyncData } from '../screens/account/SyncData';
import { OdometerScreen } from '../screens/editors/OdometerScreen';
import { PartStatusEditor } from '../screens/editors/PartStatusEditor';
import { RefuelingEditor } from '../screens/editors/RefuelingEditor';
import { RefuelingList } from '../screens/editors/RefuelingList';
import { ReminderEditor } from '../screens/editors/ReminderEditor';
import { RepairEditor } from '../screens/editors/RepairEditor';
import { RepairPartSelection } from '../screens/editors/RepairPartSelection';
import { About } from '../screens/content/About';
import { Contact } from '../screens/content/Contact';
import { GasPrice } from '../screens/content/GasPrice';
import { PostDetail, TipDetail } from '../screens/content/PostDetail';
import { NewsList, TipList } from '../screens/content/screens';
import { HistoryList } from '../screens/history/HistoryList';
import { CategoriesFilter } from '../screens/shop/CategoriesFilter';
import { Favourites } from '../screens/shop/Favourites';
import { ProductDetail } from '../screens/shop/ProductDetail';
import { ProductList } from '../screens/shop/ProductList';
import { MainScreen } from '../screens/main/MainScreen';
import { VehicleScreen } from '../screens/vehicle/VehicleScreen';
import { AddModel } from '../screens/settings/catalogue/AddModel';
import { AddPart } from '../screens/settings/catalogue/AddPart';
import { ModelList } from '../screens/settings/catalogue/ModelList';
import { PartCatalogue } from '../screens/settings/catalogue/PartCatalogue';
import { DocumentEditor } from '../screens/settings/documents/DocumentEditor';
import { DocumentList } from '../screens/settings/documents/DocumentList';
import { GeneralSettings } from '../screens/settings/GeneralSettings';
import { MaintenanceLevels } from '../screens/settings/MaintenanceLevels';
import { SettingsMenu } from '../screens/settings/SettingsMenu';
import { VehicleSettingList } from '../screens/settings/VehicleSettingList';
import { VehicleEditor } from '../screens/settings/vehicles/VehicleEditor';
import { VehicleList } from '../screens/settings/vehicles/VehicleList';
import { DataScreen } from '../screens/settings/data/DataScreen';
import { FuelImport } from '../screens/settings/data/FuelImport';
import { NotFound } from './NotFound';
import { ROUTES, type StackTab } from './routes';

/** The screen drawn for a route of a stack; routes without one show a placeholder for now. */
const SCREENS: Partial<Record<StackTab, Partial<Record<string, ComponentType>>>> = {
  [ROUTES.TAB_MAIN]: {
    [ROUTES.MAIN]: MainScreen,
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
    [ROUTES.NOT_FOUND]: NotFound,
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

export const screenOf = (tab: StackTab, route: string): ComponentType | undefined => SCREENS[tab]?.[route];
