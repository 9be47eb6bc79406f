import { ScrollView, StyleSheet } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import type { ProductView } from '../../api';
import { colours, space } from '../../theme';
import { ProductHead } from './ProductPage';
import { PriceRow } from './ProductFacts';

/** What the tile that opened the page knew, while the rest of the product is on its way. */
export function ProductPreview({ product }: { product: ProductView }) {
  return (
    <ScrollView contentContainerStyle={styles.content} testID="product-preview">
      <ProductHead product={product} />
      <PriceRow product={product} />
      <ActivityIndicator
        color={colours.brand}
        style={styles.loading}
        accessibilityLabel="Loading the product"
        testID="loading"
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: space.lg },
  loading: { marginTop: space.xxl },
});
