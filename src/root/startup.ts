import { loadAccount } from '../db/stores/accountStore';
import {
  CFG_KEY_CURRENT_CURRENCY,
  CFG_KEY_CURRENT_LANG,
  CFG_KEY_UNITS,
  loadConfigByKey,
} from '../db/stores/settingsStore';
import { updateVehicleState } from '../db/stores/vehicleRepository';
import { GENERAL_SETT } from '../domain/constants';
import { readUnitsText } from '../domain/units';
import { noteIgnoredFailure } from '../domain/ignoredFailures';
import {
  changeCurrency,
  changeLanguage,
  changeUnits,
  changeVehicleList,
  loginAccount,
  type AppDispatch,
} from './store';

/**
 * Fills language, currency and units from the settings; falls back to English and USD. Without
 * stored units the owner keeps km, litres and km/L, whatever his country: units change only when
 * he picks them (or picks a country) in the general settings.
 */
async function loadSettings(dispatch: AppDispatch): Promise<void> {
  try {
    const language = await loadConfigByKey(CFG_KEY_CURRENT_LANG);
    dispatch(changeLanguage(language ?? GENERAL_SETT.defaultLang));
    const currency = await loadConfigByKey(CFG_KEY_CURRENT_CURRENCY);
    dispatch(changeCurrency(currency ?? GENERAL_SETT.defaultCurrency));
  } catch (error) {
    noteIgnoredFailure('unreadable settings start the app in English and USD', error);
    dispatch(changeLanguage(GENERAL_SETT.defaultLang));
    dispatch(changeCurrency(GENERAL_SETT.defaultCurrency));
  }
  try {
    dispatch(changeUnits(readUnitsText(await loadConfigByKey(CFG_KEY_UNITS))));
  } catch (error) {
    // The units keep their metric start; the language and currency read above stay.
    noteIgnoredFailure('unreadable units start the app in km, litres and km/L', error);
  }
}

/** Copies the stored account's sign-in flag; without an account the flag stays false. */
async function loadSignIn(dispatch: AppDispatch): Promise<void> {
  try {
    const account = await loadAccount();
    if (account) dispatch(loginAccount(account.isLogin === true));
  } catch (error) {
    noteIgnoredFailure('an unreadable account leaves the app signed out', error);
  }
}

/** Publishes the active vehicles; on failure the list stays empty. */
async function loadVehicles(dispatch: AppDispatch): Promise<void> {
  try {
    await updateVehicleState((list) => dispatch(changeVehicleList(list)));
  } catch (error) {
    noteIgnoredFailure('unreadable vehicles leave the list empty', error);
  }
}

/**
 * The start-up loads: the settings first, since the language decides every text on screen,
 * then the sign-in flag and the vehicles together. `onSettings` runs as soon as language and
 * currency are in the state.
 */
export async function startUp(dispatch: AppDispatch, onSettings?: () => void): Promise<void> {
  await loadSettings(dispatch);
  onSettings?.();
  await Promise.all([loadSignIn(dispatch), loadVehicles(dispatch)]);
}
