import { useCallback } from 'react';
import { useLanguage } from '../root/hooks';
import {
  setLanguage,
  translate,
  translateDynamic,
  translateNotify,
  type NumberedKey,
  type TranslationKey,
} from '../i18n';

/**
 * Texts in the app-wide language. The lookup is switched to that language before the
 * component draws, so whatever draws after a change of language is in the new language.
 */
export function useT() {
  const language = useLanguage();
  setLanguage(language);
  const t = useCallback(
    (key: TranslationKey | NumberedKey, missing?: string) => {
      setLanguage(language);
      return translate(key, missing);
    },
    [language],
  );
  /** For keys built at run time (catalogue makers and parts, keys kept in records). */
  const dynamic = useCallback(
    (key: string, missing?: string) => {
      setLanguage(language);
      return translateDynamic(key, missing);
    },
    [language],
  );
  return Object.assign(t, { language, notify: translateNotify, dynamic });
}
