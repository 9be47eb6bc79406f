import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { useApi } from '../../app_state';
import { PageMain, TitleBar } from '../../components';
import { LOADED_PER_OPENING, queryKeys, useReload } from '../../data';
import type { StackScreenProps } from '../../navigation/routes';
import { CentredSpinner, CentredText } from '../shared/Centred';
import { LoadFailed } from '../shared/LoadFailed';
import { ViewCartBar } from '../shared/ViewCartBar';
import { DetailBottomBar } from './DetailBottomBar';
import { fetchProductDetail } from './productDetail';
import { ProductPage } from './ProductPage';
import { ProductPreview } from './ProductPreview';
import type { ProductView } from '../../api';
import { BackAction } from '../shared/TitleBarAction';

export const PRODUCT_LOAD_FAILED = 'Could not load this product';

/** One product in full, fetched by its slug, with the cart controls below. */
export function ProductDetailScreen({ route, navigation }: StackScreenProps<'ProductDetail'>) {
  const { slug } = route.params;
  const api = useApi();
  const client = useQueryClient();
  // Opened from a tile, the page starts with what the tile showed; from an address, with nothing.
  const [tile] = useState(() => client.getQueryData<ProductView>(queryKeys.productTile(slug)));
  const key = queryKeys.product(slug);
  const query = useQuery({
    queryKey: key,
    queryFn: () => fetchProductDetail(api, slug),
    ...LOADED_PER_OPENING,
  });
  const reload = useReload(key);
  const { data: detail } = query;
  const loading = query.isFetching;
  const product = loading ? null : (detail?.product ?? null);

  // The browser tab names the product once it is known.
  const name = product?.name ?? (loading ? tile?.name : undefined);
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
      <PageMain>
        {loading ? (
          tile === undefined ? (
            <CentredSpinner />
          ) : (
            <ProductPreview product={tile} />
          )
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
      </PageMain>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
