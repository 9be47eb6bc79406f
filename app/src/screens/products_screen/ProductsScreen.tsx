import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { DEFAULT_SORT } from '@orvalen/rules';

import {
  Api,
  dataList,
  productListPath,
  readAll,
  readProduct,
  type ProductView,
  type SortValue,
} from '../../api';
import type { StackScreenProps } from '../../navigation/routes';
import { CentredSpinner, CentredText } from '../shared/Centred';
import { LoadFailed } from '../shared/LoadFailed';
import { ProductGrid } from './ProductGrid';
import { SearchField } from './SearchField';
import { SortMenu } from './SortMenu';
import { useLoad } from '../shared/useLoad';

export const PRODUCTS_LOAD_FAILED = 'Could not load the products';

interface ProductsRequest {
  sort: SortValue;
  search: string;
}

/** The products of a category, a home rail or a search, two to a row, with a sort menu. */
export function ProductsScreen({ route, navigation }: StackScreenProps<'Products'>) {
  const { title, categorySlug, extraQuery, searchMode } = route.params;
  // An opened address may carry a sort and a search; each later choice goes back into it.
  const [opened] = useState(() => ({
    sort: route.params.sort ?? DEFAULT_SORT,
    query: route.params.search ?? '',
  }));
  // Every choice is a new request, so that choosing the same sort again loads again.
  const [request, setRequest] = useState<ProductsRequest>(() => ({
    sort: opened.sort,
    search: opened.query,
  }));

  // A failed load keeps the earlier results; on a list that never loaded it offers a retry.
  const fetchProducts = useCallback(
    async (): Promise<ProductView[]> =>
      readAll(
        dataList(await Api.get(productListPath({ ...request, categorySlug, extraQuery }))),
        readProduct,
      ),
    [request, categorySlug, extraQuery],
  );
  const { value, loading, reload: retry } = useLoad(fetchProducts);
  const products = value ?? [];

  const reload = (next: ProductsRequest) => {
    navigation.setParams(searchMode ? next : { sort: next.sort });
    setRequest(next);
  };
  const chooseSort = (sort: SortValue) => reload({ ...request, sort });
  const submitSearch = (search: string) => reload({ ...request, search });

  return (
    <View style={styles.screen}>
      <Appbar.Header>
        <Appbar.BackAction onPress={() => navigation.goBack()} />
        {searchMode ? (
          <SearchField initialText={opened.query} onSubmit={submitSearch} />
        ) : (
          <Appbar.Content title={title} />
        )}
        <SortMenu onChoose={chooseSort} />
      </Appbar.Header>
      {loading ? (
        <CentredSpinner />
      ) : value === undefined ? (
        <LoadFailed text={PRODUCTS_LOAD_FAILED} onRetry={() => void retry()} />
      ) : products.length === 0 ? (
        <CentredText text="No products found" />
      ) : (
        <ProductGrid products={products} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
