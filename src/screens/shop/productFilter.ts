import { startFilter, type ProductFilter } from '../../net/contentClient';
import type { FilterChoice } from '../../navigation/handOvers';

/** The one product filter of the app: created with its start values, changed in place by the list. */
export const productFilter: ProductFilter = startFilter();

export type { FilterChoice };
