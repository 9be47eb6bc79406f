import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { DEFAULT_SORT } from '@orvalen/rules';

import type { SortValue } from '../../api';
import { TitleBar } from '../../components';
import type { StackScreenProps } from '../../navigation/routes';
import { CentredSpinner, CentredText } from '../shared/Centred';
import { LoadFailed } from '../shared/LoadFailed';
import { ViewCartBar } from '../shared/ViewCartBar';
import { ProductGrid } from './ProductGrid';
import { SearchField } from './SearchField';
import { SortMenu } from './SortMenu';
import { BackAction } from '../shared/TitleBarAction';
import { useProductPages } from './useProductPages';

export const PRODUCTS_LOAD_FAILED = 'Could not load the products';

/** The products of a category, a home rail or a search, two to a row, with a sort menu. */
export function ProductsScreen({ route, navigation }: StackScreenProps<'Products'>) {
  const { title, categorySlug, extraQuery, searchMode } = route.params;
  // An opened address may carry a sort and a search; each later choice goes back into it.
  const [opened] = useState(() => ({
    sort: route.params.sort ?? DEFAULT_SORT,
    search: route.params.search ?? '',
  }));
  const { listing: shown, load, loadMore } = useProductPages({ categorySlug, extraQuery }, opened);
  const [sort, setSort] = useState<SortValue>(opened.sort);
  const [query, setQuery] = useState(opened.search);

  const reload = (nextSort: SortValue, search: string) => {
    navigation.setParams(searchMode ? { sort: nextSort, search } : { sort: nextSort });
    load(nextSort, search);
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
          <SearchField initialText={opened.search} onSearch={submitSearch} />
        ) : (
          <Appbar.Content title={title} />
        )}
        <SortMenu onChoose={chooseSort} />
      </TitleBar>
      {shown.loading ? (
        <CentredSpinner />
      ) : !shown.loaded ? (
        // A failed reload keeps the earlier results; a list that never loaded offers a retry.
        <LoadFailed text={PRODUCTS_LOAD_FAILED} onRetry={() => load(sort, query)} />
      ) : shown.products.length === 0 ? (
        <CentredText text="No products found" />
      ) : (
        <ProductGrid
          products={shown.products}
          onEndReached={loadMore}
          loadingMore={shown.loadingMore}
        />
      )}
      <ViewCartBar edge />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
