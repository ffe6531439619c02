import { startFilter, type ProductFilter } from '../../net/contentClient';

/** The one product filter of the app: created with its start values, changed in place by the list. */
export const productFilter: ProductFilter = startFilter();

export type FilterChoice = { categories: { id: number; name: string }[]; minMaxPrice: [string, string] };
