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
import { ProductGrid } from './ProductGrid';
import { SearchField } from './SearchField';
import { SortMenu } from './SortMenu';
import { useLoad } from '../shared/useLoad';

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

  // A failed load keeps the earlier results and shows no message.
  const fetchProducts = useCallback(
    async (): Promise<ProductView[]> =>
      readAll(
        dataList(await Api.get(productListPath({ ...request, categorySlug, extraQuery }))),
        readProduct,
      ),
    [request, categorySlug, extraQuery],
  );
  const { value: products = [], loading } = useLoad(fetchProducts);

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
      ) : products.length === 0 ? (
        <CentredText text="No products found" />
      ) : (
        <ProductGrid products={products} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
