import { MANUFACTURER_LIST } from './makers';
import { WORDPRESS_IMAGE_CFG } from './buildSettings';

/** Absent means undefined or null; empty means the empty text. */
const isNullOrUndefined = (v: unknown): v is null | undefined => v === null || v === undefined;
const isNullOrUndefinedOrEmpTy = (v: unknown): boolean => isNullOrUndefined(v) || v === '';
export const toString = (v: unknown): string => (isNullOrUndefined(v) ? '' : String(v));

/** 0 for an absent or empty value, else the number the text starts with (NaN if none). */
export const toFloat = (v: unknown): number => {
  if (isNullOrUndefinedOrEmpTy(v)) return 0;
  if (typeof v === 'number') return v;
  return parseFloat(String(v));
};

export const formatCapitalize = (s: string): string => (s ? s.charAt(0).toUpperCase() + s.slice(1) : s);
export const removeHTMLTag = (s: string): string => (s ? s.replace(/<[^>]*>/g, '') : s);

export const getManufacturerName = (id: string | null | undefined): string =>
  MANUFACTURER_LIST.find((maker) => maker.id === id)?.name ?? '';

export const selectWordpressImages = (product: { images?: { src?: string }[] } | null | undefined): string =>
  product?.images?.[0]?.src ?? WORDPRESS_IMAGE_CFG.no_image_available;
