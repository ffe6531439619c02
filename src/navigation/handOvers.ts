import type { Part } from '../db/records';
import type { SelectablePart } from '../domain/reminderRules';
import type { TranslationKey } from '../i18n';

/**
 * What screens hand back to the screen that opened them (through `receivers`), declared here with
 * the routes that carry them rather than in the screens.
 */

/** One part offered for a repair, with what the user set for it. */
export type SelectionEntry = {
  id: string;
  name: string | null;
  trans_key?: TranslationKey;
  group?: string;
  brand?: string | null;
  kind: 'catalogue' | 'user';
  selected: boolean;
  partStatus?: string;
  price?: string | null;
};

/** A part picked in the catalogue: one of the catalogue's, or one of the owner's own. */
export type PickedPart = SelectablePart | (Part & { selected: boolean; trans_key?: undefined });

/** The shop's filter as the owner set it. */
export type FilterChoice = { categories: { id: number; name: string }[]; minMaxPrice: [string, string] };
