/** The envelope every service reply carries. */
export const FAILED = 0;
export const SUCESS = 1;

export type Envelope = { responseCode: number; messageKey: string; data: unknown; [extra: string]: unknown };

/**
 * `extra` is spread last: its fields sit beside `data`, and one with the name of a standard field
 * replaces it.
 */
export const envelope = (
  responseCode: number,
  messageKey = '',
  data: unknown = null,
  extra: Record<string, unknown> = {},
): Envelope => ({
  responseCode,
  messageKey,
  data,
  ...extra,
});
