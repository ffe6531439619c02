import { DRIVER_LICENSE_TYPES } from './catalogues';
import { LICENSE_PROGRESS_BAR_STATUS } from './constants';
import { checkExpireDtLicense, getCntOfBetweenDt, type DateInput } from './dates';
import type { TranslationKey, Translator } from '../i18n';

/** How much of a document's validity, from the day it was recorded to its expiry, has passed. */
export function calculateDriverLicenses(from: DateInput, expiry: DateInput): number {
  const total = getCntOfBetweenDt(from, expiry);
  const remaining = checkExpireDtLicense(expiry) ?? 0;
  return total > 0 ? (total - remaining) / total : 1;
}

/** 0 normal up to 0.7, 1 coming up to 0.9, else 2 (the red bar). */
export function licenseState(p: number): 0 | 1 | 2 {
  if (p >= 0 && p <= 0.7) return LICENSE_PROGRESS_BAR_STATUS.normal;
  if (p > 0.7 && p <= 0.9) return LICENSE_PROGRESS_BAR_STATUS.comming;
  return LICENSE_PROGRESS_BAR_STATUS.expired;
}

/**
 * The label shown beside a document. The red bar starts while a tenth of the validity is
 * left, but "(Expired)" is shown only once the expiry date has actually passed.
 */
export function licenseLabel(expiry: DateInput, state: number): TranslationKey {
  const days = checkExpireDtLicense(expiry) ?? 0;
  return state === 2 && days < 0 ? 'lblExpired' : 'lblEmpty';
}

export const translateDriverLicenseType = (id: string | null | undefined, tr: Translator): string => {
  const type = DRIVER_LICENSE_TYPES.find((t) => t.id === id);
  return type ? tr(type.trans_key) : '';
};
