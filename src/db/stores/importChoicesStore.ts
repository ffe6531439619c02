import { configValue, loadConfigByKey, update } from './settingsStore';

/**
 * The owner's choices for a fuel-log file (columns, formats, units), remembered per header so
 * the next file of the same app opens with them. Kept as settings; a damaged value is the
 * caller's to refuse.
 */

const keyOf = (signature: string) => `config.import.choices.${signature}`;

export const loadImportChoices = (signature: string): Promise<string | undefined> => loadConfigByKey(keyOf(signature));

export const saveImportChoices = (signature: string, text: string): Promise<1> =>
  update(configValue(keyOf(signature), text));
