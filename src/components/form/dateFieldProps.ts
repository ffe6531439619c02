import type { TranslationKey } from '../../i18n';

/**
 * A date field's value is null when empty; on the web, where the date is typed, a text that is
 * not a date arrives as an invalid Date so that the form can refuse it.
 */
export type DateFieldProps = {
  label: TranslationKey;
  value: Date | null;
  onChange: (date: Date | null) => void;
  openAt?: Date;
  testID?: string;
};
