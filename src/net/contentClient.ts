/*
 * Fetches posts, products and their categories and attributes as typed results. The exported calls
 * supply a path and a query to `get`, which adds the base address, headers and timeout and passes
 * the request to `send`. The address and timeout are shared by the whole module, so
 * configureContentClient affects every later request.
 */
import { serviceUrl, WORDPRESS_CODE } from '../domain/buildSettings';
import { WORDPRESS_FILTER } from '../domain/constants';
import { queryString, send } from './http';

/** The content site's posts and shop, through the service server's proxy; read only. */

export type Post = {
  id: number;
  date?: string;
  title?: { rendered?: string };
  excerpt?: { rendered?: string };
  content?: { rendered?: string };
  jetpack_featured_media_url?: string;
};
export type Product = {
  id: number;
  name?: string;
  price?: string;
  price_html?: string;
  images?: { src?: string }[];
  attributes?: { name?: string; options?: string[] }[];
  short_description?: string;
  description?: string;
  date_created?: string;
  permalink?: string;
};
export type Named = { id: number; name: string };

/**
 * Has to stay a type alias: searchProduct passes it as a Record of strings and numbers, which
 * TypeScript does not accept from an interface without an index signature.
 */
export type ProductFilter = {
  category: string;
  search: string;
  /** A bound as the user typed it; an emptied field sends an empty value. */
  min_price: number | string;
  max_price: number | string;
  orderBy: string;
  page: number;
  per_page: number;
  status: string;
};

export const startFilter = (): ProductFilter => ({
  category: '',
  search: '',
  min_price: WORDPRESS_FILTER.min_price,
  max_price: WORDPRESS_FILTER.max_price,
  orderBy: 'slug',
  page: 1,
  per_page: 100,
  status: 'publish',
});

let timeoutMs = 30000;
let baseUrl = (): string => serviceUrl();

export function configureContentClient(options: { baseUrl?: string; timeoutMs?: number }): void {
  // The address is read from `options` again at each request, so the caller should not change that
  // object afterwards.
  if (options.baseUrl !== undefined) baseUrl = () => options.baseUrl!;
  if (options.timeoutMs !== undefined) timeoutMs = options.timeoutMs;
}

/**
 * The reply is cast to T without a check, so a field missing from it shows up only where it is
 * used.
 */
const get = async <T>(path: string, query: Record<string, string | number> = {}): Promise<T> =>
  (await send({
    method: 'GET',
    url: baseUrl() + path + queryString(query),
    headers: { 'Content-Type': 'application/json', keySecret: WORDPRESS_CODE.PROD_KEY },
    timeoutMs,
  })) as T;

export const searchProduct = (filter: ProductFilter) => get<Product[]>('/api/wordpress/products', filter);
/**
 * Encoding keeps the id a single path segment: 'a/b' becomes 'a%2Fb'.
 */
export const retrieveProduct = (id: number | string) =>
  get<Product>(`/api/wordpress/retrieve-product/${encodeURIComponent(String(id))}`);
export const getCategories = () => get<Named[]>('/api/wordpress/categories');
export const getAttributes = () => get<Named[]>('/api/wordpress/attributes');
export const getPostsFromWeb = (query: { categories: string }) => get<Post[]>('/api/wordpress/posts', query);
