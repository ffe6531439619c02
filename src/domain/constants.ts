/** Named constants of the whole app. */
import type { TranslationKey } from '../i18n';

/**
 * The `as const` on this and the other fixed objects here makes their members readonly and gives
 * them literal types, so code can use the values as exact types.
 */
export const LIMIT_CONFIG = { maxVehicle: 10 } as const;

export const MAX_LENGTH = {
  inputTxtNormal: 40,
  inputArea: 256,
  inputPwd: 20,
  inputNumber: 6,
  inputYear: 4,
} as const;

/**
 * These figures stand apart from the intervals in MN_LEVEL_LIST, whose shortest is 5000 km or 3
 * months; changing one does not move the other.
 */
export const REMINDER_DEFAULT = { km: 1500, month: 2 } as const;

export const GENERAL_SETT = { defaultLang: 'en', defaultCurrency: 'USD', expDtLicense: 30 } as const;

/**
 * The reminder export tests for the literal 1 rather than COMPLETED, so renumbering this status
 * would also require changing that test.
 */
export const REMINDER_STATUS = { COMPLETED: 1, PROCESSING: 2 } as const;
export const PROGRESS_BAR_STATUS = { normal: 0, comming: 1, overdue: 2 } as const;
export const LICENSE_PROGRESS_BAR_STATUS = { normal: 0, comming: 1, expired: 2 } as const;

/**
 * The ids are strings, so a strict comparison with the number 1 does not match REPLACE.
 */
export const STATUS_REPAIR = {
  REPLACE: { id: '1', label: 'lblReplace' },
  REPAIR: { id: '2', label: 'lblRepair' },
  CLEANING: { id: '3', label: 'lblCleaning' },
} as const;

export const ACTIVITY_TYPE = { normal: 'NM', reminderHavePart: 'RP', maintenanceHavePart: 'MP' } as const;
export const LOGIN_TYPE = { EMAIL: 'ML', GOOGLE: 'GG', FACEBOOK: 'FB' } as const;
export const PASS_PARAM = { new: 1, edit: 2 } as const;

/**
 * The values run from 0 to 6 without a gap, so an entry put in the middle means renumbering those
 * after it.
 */
export const ACTION_SHEET_INDEX = {
  addkm: 0,
  addRefueling: 1,
  createRemind: 2,
  addRepaire: 3,
  createNewVehicle: 4,
  driverLicense: 5,
  close: 6,
} as const;

export const CATEGORY_CODE = { model: 'MODEL', part: 'PART', mn_lv: 'MN_LV' } as const;
export const DATA_KIND = { system: 'SYSTEM', user: 'USER' } as const;

export const LANGUAGE = {
  us: { label: 'lbLangEn', value: 'en' },
  vietnamese: { label: 'lbLangVi', value: 'vi' },
} as const;
/**
 * Written out by hand, not derived from LANGUAGE, so a further language has to be added in both
 * places.
 */
export type LanguageCode = 'en' | 'vi';

/** Countries offered as the user's country: label key and stored value. */
export const REGION: readonly { label: TranslationKey; value: string }[] = (
  [
    ['lblConVIETNAM', 'vietnam'],
    ['lblConBRUNEI', 'brunei'],
    ['lblConCAMBODIA', 'cambodia'],
    ['lblConCANADA', 'canada'],
    ['lblConCHINA', 'china'],
    ['lblConFRANCE', 'france'],
    ['lblConGERMANY', 'germany'],
    ['lblConINDIA', 'india'],
    ['lblConINDONESIA', 'indonesia'],
    ['lblConITALY', 'italy'],
    ['lblConJAPAN', 'japan'],
    ['lblConSOUTH_KOREA', 'south_korea'],
    ['lblConLAOS', 'laos'],
    ['lblConMALAYSIA', 'malaysia'],
    ['lblConPHILIPPINES', 'philippines'],
    ['lblConSINGAPORE', 'singapore'],
    ['lblConTHAILAND', 'thailand'],
    ['lblConUNITED_KINGDOM', 'united_kingdom'],
    ['lblConUNITED_STATES_OF_AMERICA', 'united_states_of_america'],
  ] satisfies [TranslationKey, string][]
).map(([label, value]) => ({ label, value }));

/**
 * The default currency in GENERAL_SETT, USD, is one of these codes; dropping it here would leave
 * the default outside the list.
 */
export const CURRENCY_LIST = [
  'VND',
  'AUD',
  'CAD',
  'EUR',
  'INR',
  'IDR',
  'THB',
  'MYR',
  'PHP',
  'LAK',
  'KHR',
  'USD',
  'GBP',
] as const;

export const WORDPRESS_FILTER = { min_price: 0, max_price: 999999999 } as const;
export const WORDPRESS_POST_CATEGORIES_ID = 54;
export const CACHE_CFG = { aliveDay: 5 } as const;
export const SYSTEM_CODE = 'APP';
