import { useInfiniteQuery, type InfiniteData } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import {
  dataList,
  PRODUCT_LIST_PAGE_SIZE,
  productListPath,
  readAll,
  readProduct,
  type Api,
  type ProductView,
  type SortValue,
} from '../../api';
import { useApi } from '../../app_state';
import { LOADED_PER_OPENING, queryKeys } from '../../data';
import { joinPages } from '../shared/joinPages';

export interface Listing {
  products: ProductView[];
  /** The first page of a sort or search is on its way. */
  loading: boolean;
  /** A further page is on its way. */
  loadingMore: boolean;
  /** A first page has arrived; until one does, a failed load offers a retry. */
  loaded: boolean;
}

/** What the list is of: the screen's own category or rail, and the customer's sort and search. */
interface ListRequest {
  categorySlug?: string | null;
  extraQuery?: string | null;
  sort: SortValue;
  search: string;
}

interface ProductPage {
  products: ProductView[];
  /** The page came full, so another may follow. */
  full: boolean;
}

async function fetchPage(api: Api, request: ListRequest, page: number): Promise<ProductPage> {
  const records = dataList(await api.get(productListPath({ ...request, page })));
  return {
    products: readAll(records, readProduct),
    full: records.length >= PRODUCT_LIST_PAGE_SIZE,
  };
}

function productsOf(data: InfiniteData<ProductPage> | undefined): ProductView[] {
  if (data === undefined) return [];
  const [first, ...later] = data.pages;
  return later.reduce((shown, page) => joinPages(shown, page.products), first?.products ?? []);
}

/**
 * The product list of a sort and a search, a page of 40 at a time. Each sort or search asked for
 * is a load of its own, from page 1: the latest one decides what shows, and answers for earlier
 * ones land in their own entries, which nothing shows. A failed load keeps the results shown
 * before it, with no further pages.
 */
export function useProductPages(
  list: { categorySlug?: string | null; extraQuery?: string | null },
  opened: { sort: SortValue; search: string },
) {
  const api = useApi();
  const { categorySlug, extraQuery } = list;
  const [asked, setAsked] = useState({ ...opened, run: 0 });
  const shown = useRef<ProductView[] | null>(null);

  const query = useInfiniteQuery({
    queryKey: queryKeys.productList({ categorySlug, extraQuery, ...asked }),
    queryFn: async ({ pageParam }): Promise<ProductPage> => {
      const request = { categorySlug, extraQuery, ...asked };
      const before = shown.current;
      if (pageParam > 1 || before === null) return fetchPage(api, request, pageParam);
      return fetchPage(api, request, pageParam).catch(() => ({ products: before, full: false }));
    },
    initialPageParam: 1,
    getNextPageParam: (last, _pages, lastPage) => (last.full ? lastPage + 1 : undefined),
    ...LOADED_PER_OPENING,
  });
  const { data, hasNextPage, isFetching, isFetchingNextPage, fetchNextPage } = query;
  const products = useMemo(() => productsOf(data), [data]);
  useEffect(() => {
    if (data !== undefined) shown.current = products;
  }, [data, products]);

  const load = useCallback(
    (sort: SortValue, search: string) => setAsked((now) => ({ sort, search, run: now.run + 1 })),
    [],
  );

  /** The next page, when the last one came full and nothing is on its way. */
  const loadMore = useCallback(() => {
    if (hasNextPage && !isFetching) void fetchNextPage({ cancelRefetch: false });
  }, [hasNextPage, isFetching, fetchNextPage]);

  const listing: Listing = {
    products,
    loading: data === undefined && isFetching,
    loadingMore: isFetchingNextPage,
    loaded: data !== undefined,
  };
  return { listing, load, loadMore };
}
