/*
 * Holds the app-wide state as five small Redux slices and builds the store around them. Each
 * action creator wraps its one argument in a payload, and the matching reducer returns a new
 * object built from it, ignoring the old state. The hooks and the start-up code rely on the slice
 * names and fields used here.
 */
import { configureStore, createAction, createReducer } from '@reduxjs/toolkit';
import type { VehicleSummary } from '../db/stores/vehicleRepository';
import { GENERAL_SETT } from '../domain/constants';
import { METRIC_UNITS, type Units } from '../domain/units';

/** The values many screens share, each slice replaced whole by its own action. */

export const changeLanguage = createAction('CHANGE_LANGUAGE', (language: string) => ({ payload: { language } }));
export const loginAccount = createAction('LOGIN_ACCOUNT', (isLogin: boolean) => ({ payload: { isLogin } }));
export const changeCurrency = createAction('CURRENCY', (currency: string) => ({ payload: { currency } }));
export const changeVehicleList = createAction('CHANGE_VEHICLE', (vcList: VehicleSummary[]) => ({
  payload: { vcList },
}));

export const changeUnits = createAction('CHANGE_UNITS', (units: Units) => ({ payload: { units } }));

/**
 * This start value holds until `startUp` dispatches the stored language or the default one.
 */
const languageReducer = createReducer({ language: 'vi' }, (builder) =>
  builder.addCase(changeLanguage, (_state, action) => ({ language: action.payload.language })),
);
/**
 * `startSync` watches this flag and syncs when it turns from false to true.
 */
const accountLoginReducer = createReducer({ isLogin: false }, (builder) =>
  builder.addCase(loginAccount, (_state, action) => ({ isLogin: action.payload.isLogin })),
);
/**
 * The cast types the slice as any string, so a currency other than the default fits.
 */
const currencyReducer = createReducer({ currency: GENERAL_SETT.defaultCurrency as string }, (builder) =>
  builder.addCase(changeCurrency, (_state, action) => ({ currency: action.payload.currency })),
);
const vehicleReducer = createReducer({ vcList: [] as VehicleSummary[] }, (builder) =>
  builder.addCase(changeVehicleList, (_state, action) => ({ vcList: action.payload.vcList })),
);
const unitsReducer = createReducer({ units: METRIC_UNITS }, (builder) =>
  builder.addCase(changeUnits, (_state, action) => ({ units: action.payload.units })),
);

/**
 * Each call gives a separate store with fresh start values.
 */
export function createAppStore() {
  return configureStore({
    reducer: { languageReducer, accountLoginReducer, currencyReducer, vehicleReducer, unitsReducer },
    // Vehicle copies carry Date fields; they are copies, never mutated in place.
    middleware: (getDefault) => getDefault({ serializableCheck: false, immutableCheck: false }),
  });
}

/**
 * Derived from the store, so a new slice reaches the typed hooks by itself.
 */
export type AppStore = ReturnType<typeof createAppStore>;
export type AppState = ReturnType<AppStore['getState']>;
export type AppDispatch = AppStore['dispatch'];
