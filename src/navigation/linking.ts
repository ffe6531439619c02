import {
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  type LinkingOptions,
  type PathConfigMap,
} from '@react-navigation/native';
import { ROUTES, type ScreenRoute, type StackTab } from './routes';
import { STACKS } from './stackTables';

/**
 * The web address of each screen, below its tab's. Ids and plain values travel in the address
 * (`/vehicle/3?tab=2`); parameters that are objects or hand-over call-backs never do.
 */
const PATHS: Record<StackTab, { path: string; screens: Partial<Record<ScreenRoute, string>> }> = {
  [ROUTES.TAB_MAIN]: {
    path: '',
    screens: {
      [ROUTES.MAIN]: '',
      [ROUTES.MAIN_VC]: 'vehicle/:vcId',
      [ROUTES.LIST_REFUELING]: 'vehicle/:vcID/refuelings',
      [ROUTES.ADD_REMINDER]: 'reminder',
      [ROUTES.ADD_REPAIR]: 'repair',
      [ROUTES.ADD_REPAIR_VC_PART]: 'repair/parts',
      [ROUTES.SETTING_VC_PART]: 'repair/part',
      [ROUTES.ADD_KM]: 'odometer',
      [ROUTES.ADD_REFUELING]: 'refueling',
      [ROUTES.SETT_VC_DETAILS]: 'vehicle-details',
      [ROUTES.SETT_VC_PART]: 'parts',
      [ROUTES.SETT_VC_ADD_PART]: 'parts/new',
      [ROUTES.SETT_VC_MODEL]: 'models',
      [ROUTES.SETT_ADD_VC_MODEL]: 'models/new',
      [ROUTES.NOTIFICATION]: 'news',
      [ROUTES.NOTIFICATION_DETAILS]: 'news/post',
      [ROUTES.GAS_STATION]: 'fuel-prices',
    },
  },
  [ROUTES.TAB_ACTIVITY]: { path: 'history', screens: { [ROUTES.ACTIVITY]: '' } },
  [ROUTES.TAB_STORE]: {
    path: 'store',
    screens: { [ROUTES.STORE]: '', [ROUTES.STORE_CATEGORY_FILTER]: 'filter', [ROUTES.STORE_DETAIL]: 'product' },
  },
  [ROUTES.TAB_SETTING]: {
    path: 'settings',
    screens: {
      [ROUTES.SETT_MENU]: '',
      [ROUTES.SETT_VC_LIST]: 'vehicles',
      [ROUTES.SETT_VC_DETAILS]: 'vehicles/details',
      [ROUTES.SETT_GENERAL]: 'general',
      [ROUTES.SETT_VC_SETTING_LIST]: 'vehicle-settings',
      [ROUTES.SETT_VC_MODEL]: 'models',
      [ROUTES.SETT_ADD_VC_MODEL]: 'models/new',
      [ROUTES.SETT_VC_PART]: 'parts',
      [ROUTES.SETT_VC_ADD_PART]: 'parts/new',
      [ROUTES.SETT_VC_DRI_INSUR]: 'documents',
      [ROUTES.SETT_VC_MN_LV]: 'maintenance-levels',
      [ROUTES.SETT_VC_TIP]: 'tips',
      [ROUTES.SETT_VC_TIP_DETAILS]: 'tips/post',
      [ROUTES.SETT_VC_ADD_DRI_INSUR]: 'documents/edit',
      [ROUTES.SETT_ACC]: 'account',
      [ROUTES.SETT_ACC_LOGIN]: 'account/login',
      [ROUTES.SETT_ACC_REGISTER]: 'account/register',
      [ROUTES.SETT_ACC_REGISTER_EMAIL]: 'account/register/email',
      [ROUTES.SETT_ACC_REGISTER_EMAIL_SECURITY_CODE]: 'account/register/code',
      [ROUTES.SETT_ACC_FORGET_PASSWORD]: 'account/forgot-password',
      [ROUTES.SETT_ACC_RESET_PASSWORD]: 'account/reset-password',
      [ROUTES.SETT_SYNC]: 'account/sync',
      [ROUTES.RESTORE_LIST_SCREEN]: 'account/restore',
      [ROUTES.SETT_FAVOURIES]: 'favourites',
      [ROUTES.STORE_DETAIL]: 'favourites/product',
      [ROUTES.SETT_CONTACT]: 'contact',
      [ROUTES.SETT_ABT]: 'about',
      [ROUTES.SETT_DATA]: 'data',
      [ROUTES.SETT_DATA_FUEL_IMPORT]: 'data/fuel-import',
    },
  },
};

/**
 * What a screen cannot be drawn without. An address gives only plain values, so a screen that
 * needs an object or a call-back of its opener (a post, a product, the parts being picked) is not
 * opened from an address: its stack shows the screen below it instead.
 */
const NEEDS: Partial<Record<ScreenRoute, string[]>> = {
  [ROUTES.MAIN_VC]: ['vcId'],
  [ROUTES.LIST_REFUELING]: ['vcID'],
  [ROUTES.ADD_REPAIR_VC_PART]: ['parts', 'receiver'],
  [ROUTES.SETTING_VC_PART]: ['partId', 'kind', 'receiver'],
  [ROUTES.SETT_VC_DETAILS]: ['mode'],
  [ROUTES.NOTIFICATION_DETAILS]: ['post'],
  [ROUTES.SETT_VC_TIP_DETAILS]: ['post'],
  [ROUTES.STORE_CATEGORY_FILTER]: ['receiver'],
  [ROUTES.STORE_DETAIL]: ['productItem'],
  [ROUTES.SETT_VC_ADD_DRI_INSUR]: ['type'],
  [ROUTES.SETT_ACC_REGISTER_EMAIL_SECURITY_CODE]: ['email'],
  [ROUTES.SETT_ACC_RESET_PASSWORD]: ['email'],
  [ROUTES.RESTORE_LIST_SCREEN]: ['email'],
};

/** Parameters that are numbers in the app and text in an address. */
const NUMBERS = ['mode', 'tab', 'type'] as const;
const parseNumbers = Object.fromEntries(NUMBERS.map((key) => [key, Number]));

type AnyRoute = { name: string; params?: object; state?: AnyState };
type AnyState = { routes: AnyRoute[]; index?: number };

/** Hand-over call-backs mean nothing after a reload; a title is the screen's to draw from its record. */
const KEPT_OUT = new Set(['receiver', 'title']);

const isPlain = (value: unknown) =>
  value === null || ['string', 'number', 'boolean', 'undefined'].includes(typeof value);

/** The state with only what belongs in an address: no object parameters, no receivers. */
function addressable<S extends AnyState>(state: S): S {
  return {
    ...state,
    routes: state.routes.map((route) => ({
      ...route,
      params: route.params
        ? Object.fromEntries(
            Object.entries(route.params).filter(([key, value]) => !KEPT_OUT.has(key) && isPlain(value)),
          )
        : route.params,
      state: route.state ? addressable(route.state) : undefined,
    })),
  };
}

const drawable = (route: AnyRoute) =>
  (NEEDS[route.name as ScreenRoute] ?? []).every(
    (key) => (route.params as Record<string, unknown> | undefined)?.[key] !== undefined,
  );

/** Each stack cut below its first screen that cannot be drawn from the address. */
function drawableOnly<S extends AnyState>(state: S): S {
  const routes = state.routes.map((route) => (route.state ? { ...route, state: drawableOnly(route.state) } : route));
  const firstBad = routes.findIndex((route) => !drawable(route));
  if (firstBad < 0) return { ...state, routes };
  const kept = routes.slice(0, firstBad);
  return { ...state, routes: kept, index: kept.length - 1 };
}

const screensOf = (tab: StackTab): PathConfigMap<object> => {
  const entries: PathConfigMap<Record<string, object | undefined>> = {};
  for (const [name, path] of Object.entries(PATHS[tab].screens)) entries[name] = { path, parse: parseNumbers };
  if (tab === ROUTES.TAB_MAIN) entries[ROUTES.NOT_FOUND] = '*';
  return entries;
};

/** The web build's addresses; the phone build keeps its navigation without them. */
export const linking: LinkingOptions<object> = {
  prefixes: [],
  config: {
    screens: Object.fromEntries(
      (Object.keys(PATHS) as StackTab[]).map((tab) => [
        tab,
        { path: PATHS[tab].path, initialRouteName: STACKS[tab][0].name, screens: screensOf(tab) },
      ]),
    ),
  },
  getPathFromState: (state, options) => pathFromState(addressable(state as AnyState) as typeof state, options),
  getStateFromPath: (path, options) => {
    const state = stateFromPath(path, options);
    if (!state) return state;
    const kept = drawableOnly(state as AnyState) as typeof state;
    // A stack left without any screen opens on its first one.
    return fillEmpty(kept) as typeof state;
  },
};

function fillEmpty<S extends AnyState>(state: S): S {
  return {
    ...state,
    routes: state.routes.map((route) => {
      if (!route.state) return route;
      if (route.state.routes.length > 0) return { ...route, state: fillEmpty(route.state) };
      return { name: route.name, params: route.params };
    }),
  };
}
