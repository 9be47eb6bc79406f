/*
 * Loads one product by the slug in the route and shows one of four bodies under a title bar that
 * stays: a spinner, a load failure with a retry, a not-found text, or the page with its cart bars.
 * fetchProductDetail settles which of the middle two applies: a rejected request leaves no data at
 * all, while a missing or unusable product resolves with a null product.
 */
import { useQuery } from '@tanstack/react-query';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { useApi } from '../../app_state';
import { TitleBar } from '../../components';
import { LOADED_PER_OPENING, queryKeys, useReload } from '../../data';
import type { StackScreenProps } from '../../navigation/routes';
import { CentredSpinner, CentredText } from '../shared/Centred';
import { LoadFailed } from '../shared/LoadFailed';
import { ViewCartBar } from '../shared/ViewCartBar';
import { DetailBottomBar } from './DetailBottomBar';
import { fetchProductDetail } from './productDetail';
import { ProductPage } from './ProductPage';
import { BackAction } from '../shared/TitleBarAction';

export const PRODUCT_LOAD_FAILED = 'Could not load this product';

/** One product in full, fetched by its slug, with the cart controls below. */
export function ProductDetailScreen({ route, navigation }: StackScreenProps<'ProductDetail'>) {
  const { slug } = route.params;
  const api = useApi();
  const key = queryKeys.product(slug);
  const query = useQuery({
    queryKey: key,
    queryFn: () => fetchProductDetail(api, slug),
    ...LOADED_PER_OPENING,
  });
  const reload = useReload(key);
  const { data: detail } = query;
  // isFetching is true during a retry or refetch too, not just on the first load, so an earlier
  // result is hidden behind the spinner and product stays null until the request ends.
  const loading = query.isFetching;
  const product = loading ? null : (detail?.product ?? null);

  // The browser tab names the product once it is known.
  const name = product?.name;
  // While a load runs the name is undefined, and the tab keeps the title it had instead of being
  // blanked.
  useEffect(() => {
    if (name !== undefined) navigation.setOptions({ title: name });
  }, [name, navigation]);

  return (
    <View style={styles.screen}>
      {/* Every state has the way back, the web's browser back would leave the app. */}
      <TitleBar>
        <BackAction onPress={() => navigation.goBack()} />
        <Appbar.Content title={name ?? ''} />
      </TitleBar>
      {loading ? (
        <CentredSpinner />
      ) : detail === undefined ? (
        <LoadFailed text={PRODUCT_LOAD_FAILED} onRetry={() => void reload()} />
      ) : product === null ? (
        <CentredText text="Product not found" faint={false} />
      ) : (
        <>
          <ProductPage product={product} related={detail.related} />
          <ViewCartBar />
          <DetailBottomBar product={product} onContinue={() => navigation.popToTop()} />
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
