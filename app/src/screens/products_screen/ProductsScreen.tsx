import { useCallback, useEffect, useState } from 'react';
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
import { TitleBar } from '../../components';
import type { StackScreenProps } from '../../navigation/routes';
import { CentredSpinner, CentredText } from '../shared/Centred';
import { ProductGrid } from './ProductGrid';
import { SearchField } from './SearchField';
import { SortMenu } from './SortMenu';
import { useIsMounted } from '../shared/useIsMounted';
import { BackAction } from '../shared/TitleBarAction';

interface Shown {
  products: ProductView[];
  loading: boolean;
}

/** The products of a category, a home rail or a search, two to a row, with a sort menu. */
export function ProductsScreen({ route, navigation }: StackScreenProps<'Products'>) {
  const { title, categorySlug, extraQuery, searchMode } = route.params;
  const isMounted = useIsMounted();
  const [shown, setShown] = useState<Shown>({ products: [], loading: true });
  // An opened address may carry a sort and a search; each later choice goes back into it.
  const [opened] = useState(() => ({
    sort: route.params.sort ?? DEFAULT_SORT,
    query: route.params.search ?? '',
  }));
  const [sort, setSort] = useState<SortValue>(opened.sort);
  const [query, setQuery] = useState(opened.query);

  // Loads may overlap: each applies its own outcome when it ends, so the last to end decides.
  const fetchProducts = useCallback(
    (nextSort: SortValue, search: string) =>
      Api.get(productListPath({ sort: nextSort, categorySlug, extraQuery, search }))
        .then((reply): ProductView[] | null => readAll(dataList(reply), readProduct))
        // A failed load keeps the earlier results and shows no message.
        .catch(() => null)
        .then((products) => {
          if (isMounted())
            setShown((now) => ({ products: products ?? now.products, loading: false }));
        }),
    [categorySlug, extraQuery, isMounted],
  );

  useEffect(() => {
    void fetchProducts(opened.sort, opened.query);
  }, [fetchProducts, opened]);

  const reload = (nextSort: SortValue, search: string) => {
    navigation.setParams(searchMode ? { sort: nextSort, search } : { sort: nextSort });
    setShown((now) => ({ ...now, loading: true }));
    void fetchProducts(nextSort, search);
  };
  const chooseSort = (next: SortValue) => {
    setSort(next);
    reload(next, query);
  };
  const submitSearch = (text: string) => {
    setQuery(text);
    reload(sort, text);
  };

  return (
    <View style={styles.screen}>
      <TitleBar>
        <BackAction onPress={() => navigation.goBack()} />
        {searchMode ? (
          <SearchField initialText={opened.query} onSubmit={submitSearch} />
        ) : (
          <Appbar.Content title={title} />
        )}
        <SortMenu onChoose={chooseSort} />
      </TitleBar>
      {shown.loading ? (
        <CentredSpinner />
      ) : shown.products.length === 0 ? (
        <CentredText text="No products found" />
      ) : (
        <ProductGrid products={shown.products} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
