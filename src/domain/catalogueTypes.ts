/** Shapes of the built-in catalogues. Ids are stored in records and travel in backups. */
import type { TranslationKey } from '../i18n';

export type CatalogueItem = {
  id: string;
  name: string;
  trans_key: TranslationKey;
  order: number | string;
};

export type LevelItem = {
  id: string;
  name?: string;
  trans_key?: TranslationKey;
  km?: number;
  month?: number;
  order: string;
};

export type PartGroup = {
  id: string;
  trans_key: TranslationKey;
  order: number;
  list: readonly CatalogueItem[];
};

type Model = { id: string; name: string; order: number };

export type Maker = {
  id: string;
  name: string;
  order: number;
  modelList: readonly Model[];
};
