import { useCallback, useRef, useState } from 'react';

import {
  dataList,
  PRODUCT_LIST_PAGE_SIZE,
  productListPath,
  readAll,
  readProduct,
  type ProductView,
  type SortValue,
} from '../../api';
import { useApi } from '../../app_state';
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

interface Cursor {
  /** Counts the sorts and searches asked for; an answer for an earlier one is dropped. */
  run: number;
  sort: SortValue;
  search: string;
  pagesShown: number;
  /** The last page came full, so another may follow. */
  more: boolean;
  busy: boolean;
}

/**
 * The product list of a sort and a search, a page of 40 at a time. The latest sort or search
 * decides what shows: answers for earlier ones are dropped, whenever they arrive.
 */
export function useProductPages(categorySlug?: string | null, extraQuery?: string | null) {
  const [listing, setListing] = useState<Listing>({
    products: [],
    loading: true,
    loadingMore: false,
    loaded: false,
  });
  const cursor = useRef<Cursor>({
    run: 0,
    sort: 'popular',
    search: '',
    pagesShown: 0,
    more: false,
    busy: false,
  });

  const api = useApi();
  const fetchPage = useCallback(
    (page: number) => {
      const { sort, search } = cursor.current;
      return api
        .get(productListPath({ sort, categorySlug, extraQuery, search, page }))
        .then((reply) => {
          const records = dataList(reply);
          return {
            products: readAll(records, readProduct),
            full: records.length >= PRODUCT_LIST_PAGE_SIZE,
          };
        });
    },
    [api, categorySlug, extraQuery],
  );

  const load = useCallback(
    (sort: SortValue, search: string) => {
      const run = cursor.current.run + 1;
      cursor.current = { run, sort, search, pagesShown: 0, more: false, busy: true };
      setListing((now) => ({ ...now, loading: true, loadingMore: false }));
      const current = () => cursor.current.run === run;
      return (
        fetchPage(1)
          .then(({ products, full }) => {
            if (!current()) return;
            cursor.current = { ...cursor.current, pagesShown: 1, more: full, busy: false };
            setListing({ products, loading: false, loadingMore: false, loaded: true });
          })
          // A failed load keeps the earlier results.
          .catch(() => {
            if (!current()) return;
            cursor.current = { ...cursor.current, busy: false };
            setListing((now) => ({ ...now, loading: false }));
          })
      );
    },
    [fetchPage],
  );

  /** The next page, when the last one came full and nothing is on its way. */
  const loadMore = useCallback(() => {
    const { run, more, busy, pagesShown } = cursor.current;
    if (!more || busy) return;
    cursor.current = { ...cursor.current, busy: true };
    setListing((now) => ({ ...now, loadingMore: true }));
    const current = () => cursor.current.run === run;
    void fetchPage(pagesShown + 1)
      .then(({ products, full }) => {
        if (!current()) return;
        cursor.current = { ...cursor.current, pagesShown: pagesShown + 1, more: full, busy: false };
        setListing((now) => ({
          ...now,
          products: joinPages(now.products, products),
          loadingMore: false,
        }));
      })
      // The end of the list may be reached again to try once more.
      .catch(() => {
        if (!current()) return;
        cursor.current = { ...cursor.current, busy: false };
        setListing((now) => ({ ...now, loadingMore: false }));
      });
  }, [fetchPage]);

  return { listing, load, loadMore };
}
