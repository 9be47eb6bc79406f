import { useCallback, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import type { StackScreenProps } from '../../navigation/routes';
import { CentredSpinner, CentredText } from '../shared/Centred';
import { useLoad } from '../shared/useLoad';
import { DetailBottomBar } from './DetailBottomBar';
import { fetchProductDetail } from './productDetail';
import { ProductPage } from './ProductPage';

/** One product in full, fetched once by its slug, with the cart controls below. */
export function ProductDetailScreen({ route, navigation }: StackScreenProps<'ProductDetail'>) {
  const { slug } = route.params;
  const { value: detail, loading } = useLoad(useCallback(() => fetchProductDetail(slug), [slug]));

  // The browser tab names the product once it is known.
  const name = detail?.product?.name;
  useEffect(() => {
    if (name !== undefined) navigation.setOptions({ title: name });
  }, [name, navigation]);

  if (loading || detail === undefined) return <CentredSpinner />;
  const { product, related } = detail;
  if (product === null) return <CentredText text="Product not found" faint={false} />;
  return (
    <View style={styles.screen}>
      <Appbar.Header>
        <Appbar.BackAction onPress={() => navigation.goBack()} />
        <Appbar.Content title={product.name} />
      </Appbar.Header>
      <ProductPage product={product} related={related} />
      <DetailBottomBar product={product} onContinue={() => navigation.popToTop()} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
