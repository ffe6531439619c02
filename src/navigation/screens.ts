import type { ComponentType } from 'react';
import { AccountLogin } from '../screens/account/AccountLogin';
import { MainScreen } from '../screens/main/MainScreen';
import { SettingsMenu } from '../screens/settings/SettingsMenu';
import { ROUTES, type StackTab } from './routes';

/** The screen drawn for a route of a stack; routes without one show a placeholder for now. */
const SCREENS: Partial<Record<StackTab, Partial<Record<string, ComponentType>>>> = {
  [ROUTES.TAB_MAIN]: { [ROUTES.MAIN]: MainScreen },
  [ROUTES.TAB_SETTING]: { [ROUTES.SETT_MENU]: SettingsMenu, [ROUTES.SETT_ACC_LOGIN]: AccountLogin },
};

export const screenOf = (tab: StackTab, route: string): ComponentType | undefined => SCREENS[tab]?.[route];
