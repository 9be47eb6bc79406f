/*
 * Loads one product by the slug in its route and draws a spinner, "Product not found" or the full
 * page. The fetch result goes into one state object, from which the page, the browser title and
 * the cart bar all take the product. The hooks stand above the early returns, because React needs
 * the same hooks in the same order on each render.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { TitleBar } from '../../components';
import type { StackScreenProps } from '../../navigation/routes';
import { CentredSpinner, CentredText } from '../shared/Centred';
import { useIsMounted } from '../shared/useIsMounted';
import { ViewCartBar } from '../shared/ViewCartBar';
import { DetailBottomBar } from './DetailBottomBar';
import { fetchProductDetail, type ProductDetail } from './productDetail';
import { ProductPage } from './ProductPage';
import { BackAction } from '../shared/TitleBarAction';

/**
 * `product` is null both before the reply and when nothing was found; `loading` tells the two
 * apart.
 */
type Shown = ProductDetail & { loading: boolean };

/** One product in full, fetched once by its slug, with the cart controls below. */
export function ProductDetailScreen({ route, navigation }: StackScreenProps<'ProductDetail'>) {
  const { slug } = route.params;
  const isMounted = useIsMounted();
  const [shown, setShown] = useState<Shown>({ loading: true, product: null, related: [] });

  useEffect(() => {
    void fetchProductDetail(slug).then((detail) => {
      // A reply for a closed screen is dropped. Product and flag change together, so "Product not
      // found" never flashes up before a product.
      if (isMounted()) setShown({ ...detail, loading: false });
    });
  }, [slug, isMounted]);

  // The browser tab names the product once it is known.
  const name = shown.product?.name;
  useEffect(() => {
    if (name !== undefined) navigation.setOptions({ title: name });
  }, [name, navigation]);

  // Has to come before the null check, which would also hold while loading.
  if (shown.loading) return <CentredSpinner />;
  const { product } = shown;
  if (product === null) return <CentredText text="Product not found" faint={false} />;
  // The back button closes this page alone; "Continue shopping" also closes the detail pages
  // beneath it.
  return (
    <View style={styles.screen}>
      <TitleBar>
        <BackAction onPress={() => navigation.goBack()} />
        <Appbar.Content title={product.name} />
      </TitleBar>
      <ProductPage product={product} related={shown.related} />
      <ViewCartBar />
      <DetailBottomBar product={product} onContinue={() => navigation.popToTop()} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
