import { MANUFACTURER_LIST } from './makers';
import { WORDPRESS_IMAGE_CFG } from './buildSettings';

/** Absent means undefined or null; empty means the empty text. */
export const isNullOrUndefined = (v: unknown): v is null | undefined => v === null || v === undefined;
// Kept though the app calls it nowhere now: one of its documented helpers.
export const isEmpty = (v: unknown): boolean => v === '';
export const isNullOrUndefinedOrEmpTy = (v: unknown): boolean => isNullOrUndefined(v) || v === '';
export const isArrayEmpty = (list: readonly unknown[] | null | undefined): boolean => !!list && list.length === 0;
// Kept though the app calls it nowhere now: one of its documented helpers.
export const isOneElementInArr = (list: readonly unknown[] | null | undefined): boolean => !!list && list.length === 1;
export const toString = (v: unknown): string => (isNullOrUndefined(v) ? '' : String(v));

/** 0 for an absent or empty value, else the number the text starts with (NaN if none). */
export const toFloat = (v: unknown): number => {
  if (isNullOrUndefinedOrEmpTy(v)) return 0;
  if (typeof v === 'number') return v;
  return parseFloat(String(v));
};

// Kept though the app calls it nowhere now: one of its documented helpers.
export const trimString = (s: string | null | undefined): string => (s ? s.trim() : '');
// Kept though the app calls it nowhere now: one of its documented helpers.
export const getValueWithCheckNull = <T, F>(v: T | null | undefined, fallback: F): T | F =>
  isNullOrUndefined(v) ? fallback : v;
export const getSelectedItem = <T extends { selected?: boolean }>(list: readonly T[] | null | undefined): T[] =>
  (list ?? []).filter((item) => item.selected === true);

/** "3,7," for the ids 3 and 7: the trailing comma is part of the shop's category filter. */
export const convertObjectArrayToString = (list: readonly { id: unknown }[] | null | undefined): string =>
  (list ?? []).map((item) => `${String(item.id)},`).join('');

export const formatCapitalize = (s: string): string => (s ? s.charAt(0).toUpperCase() + s.slice(1) : s);
export const removeHTMLTag = (s: string): string => (s ? s.replace(/<[^>]*>/g, '') : s);

export const getManufacturerName = (id: string | null | undefined): string =>
  MANUFACTURER_LIST.find((maker) => maker.id === id)?.name ?? '';

export const showVehicleMnModelName = (
  vehicles: readonly { id: string; manuafacturer: string; vehicleName: string }[] | null | undefined,
  vcId: string,
): string | undefined => {
  if (!vehicles || vehicles.length === 0) return undefined;
  const vehicle = vehicles.find((v) => v.id === vcId);
  return vehicle ? `${getManufacturerName(vehicle.manuafacturer)} ${vehicle.vehicleName}` : undefined;
};

// Kept though the app calls it nowhere now: one of its documented helpers.
export const findElementDriverLicense = (
  types: readonly { id: string; trans_key: string }[] | null | undefined,
  id: string,
): string | undefined => {
  if (!types || types.length === 0) return undefined;
  return types.find((t) => t.id === id)?.trans_key;
};

export const selectWordpressImages = (product: { images?: { src?: string }[] } | null | undefined): string =>
  product?.images?.[0]?.src ?? WORDPRESS_IMAGE_CFG.no_image_available;
