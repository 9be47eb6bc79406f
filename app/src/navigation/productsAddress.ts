import { DEFAULT_SORT } from '@orvalen/rules';

import { SORT_CHOICES } from '../api';
import type { ProductsParams } from './routes';

/** The home tab's two rails; each "See all" list has an address of its own. */
export const HOME_RAILS = {
  deals: { title: "🔥 Today's deals", extraQuery: 'on_sale=1' },
  bestsellers: { title: '⭐ Bestsellers', extraQuery: 'featured=1' },
} as const;

export const SEARCH_TITLE = 'Search';
/** The title of a list address that names none. */
const UNTITLED_LIST = 'Products';

type RailName = keyof typeof HOME_RAILS;
const RAIL_NAMES = Object.keys(HOME_RAILS) as RailName[];

type Query = ReadonlyMap<string, string>;

/**
 * The address of a product list: "/search?q=…", "/category/<slug>?title=…", "/deals",
 * "/bestsellers" or "/products?title=…", each with "sort=" when it is not the first sort.
 */
export function productsPath(params: ProductsParams): string {
  const sort = params.sort === DEFAULT_SORT ? undefined : params.sort;
  if (params.searchMode) return withQuery('/search', { q: params.search || undefined, sort });
  const rail = RAIL_NAMES.find((name) => HOME_RAILS[name].extraQuery === params.extraQuery);
  if (rail !== undefined) return withQuery(`/${rail}`, { sort });
  const place =
    params.categorySlug == null
      ? '/products'
      : `/category/${encodeURIComponent(params.categorySlug)}`;
  return withQuery(place, { title: params.title, sort });
}

/**
 * The list an address names, or undefined when it names no list. Throws URIError on a
 * percent-encoding that does not decode.
 */
export function productsParamsFromPath(path: string): ProductsParams | undefined {
  const [place = '', queryText = ''] = path.split(/\?(.*)/s);
  const segments = place
    .split('/')
    .filter((segment) => segment !== '')
    .map(decodeURIComponent);
  const query = parseQuery(queryText);
  const sort = SORT_CHOICES.find((choice) => choice.value === query.get('sort'))?.value;
  const sortPart = sort === undefined ? {} : { sort };
  const [first, second, ...rest] = segments;
  if (rest.length > 0 || first === undefined) return undefined;
  if (second === undefined) {
    if (first === 'search') {
      const search = query.get('q') ?? '';
      return { title: SEARCH_TITLE, searchMode: true, ...(search ? { search } : {}), ...sortPart };
    }
    if (first === 'products') {
      return { title: query.get('title') || UNTITLED_LIST, searchMode: false, ...sortPart };
    }
    const rail = RAIL_NAMES.find((name) => name === first);
    if (rail === undefined) return undefined;
    return { ...HOME_RAILS[rail], searchMode: false, ...sortPart };
  }
  if (first !== 'category' || second.trim() === '') return undefined;
  return {
    title: query.get('title') || UNTITLED_LIST,
    categorySlug: second,
    searchMode: false,
    ...sortPart,
  };
}

function withQuery(place: string, query: Record<string, string | undefined>): string {
  const parts = Object.entries(query).flatMap(([key, value]) =>
    value === undefined ? [] : [`${key}=${encodeURIComponent(value)}`],
  );
  return parts.length === 0 ? place : `${place}?${parts.join('&')}`;
}

/** Query values by name; a form's "+" is a space; the first of repeated names counts. */
function parseQuery(text: string): Query {
  const query = new Map<string, string>();
  for (const part of text.split('&')) {
    if (part === '') continue;
    const [key = '', value = ''] = part.replace(/\+/g, ' ').split(/=(.*)/s);
    const name = decodeURIComponent(key);
    if (!query.has(name)) query.set(name, decodeURIComponent(value));
  }
  return query;
}
