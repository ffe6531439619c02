import type { TranslationKey } from '../../i18n';
import { isUnreachable } from '../../net/http';

/**
 * What to tell the owner when a request to the server failed: that the server cannot be reached
 * when no usable answer came back, else the screen's own message for a failure it got an answer to.
 */
export const requestFailureKey = (failure: unknown, otherwise: TranslationKey): TranslationKey =>
  isUnreachable(failure) ? 'msgServerUnreachable' : otherwise;
