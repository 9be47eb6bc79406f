import { useCallback, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import type { StackScreenProps } from '../../navigation/routes';
import { CentredSpinner, CentredText } from '../shared/Centred';
import { LoadFailed } from '../shared/LoadFailed';
import { useLoad } from '../shared/useLoad';
import { DetailBottomBar } from './DetailBottomBar';
import { fetchProductDetail } from './productDetail';
import { ProductPage } from './ProductPage';

export const PRODUCT_LOAD_FAILED = 'Could not load this product';

/** One product in full, fetched by its slug, with the cart controls below. */
export function ProductDetailScreen({ route, navigation }: StackScreenProps<'ProductDetail'>) {
  const { slug } = route.params;
  const {
    value: detail,
    loading,
    reload,
  } = useLoad(useCallback(() => fetchProductDetail(slug), [slug]));
  const product = loading ? null : (detail?.product ?? null);

  // The browser tab names the product once it is known.
  const name = product?.name;
  useEffect(() => {
    if (name !== undefined) navigation.setOptions({ title: name });
  }, [name, navigation]);

  return (
    <View style={styles.screen}>
      {/* Every state has the way back, the web's browser back would leave the app. */}
      <Appbar.Header>
        <Appbar.BackAction onPress={() => navigation.goBack()} />
        <Appbar.Content title={name ?? ''} />
      </Appbar.Header>
      {loading ? (
        <CentredSpinner />
      ) : detail === undefined ? (
        <LoadFailed text={PRODUCT_LOAD_FAILED} onRetry={() => void reload()} />
      ) : product === null ? (
        <CentredText text="Product not found" faint={false} />
      ) : (
        <>
          <ProductPage product={product} related={detail.related} />
          <DetailBottomBar product={product} onContinue={() => navigation.popToTop()} />
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
