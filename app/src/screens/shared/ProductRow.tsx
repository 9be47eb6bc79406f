import { FlatList, StyleSheet, View } from 'react-native';

import type { ProductView } from '../../api';
import { ProductCard } from '../../components';

const ROW_HEIGHT = 230;
const CARD_WIDTH = 150;
const CARD_GAP = 10;

/** A horizontal row of product cards, as the home rails and "You may also like" show them. */
export function ProductRow({ products, testID }: { products: ProductView[]; testID?: string }) {
  return (
    <FlatList
      horizontal
      data={products}
      keyExtractor={(product, index) => `${index}-${product.id}`}
      renderItem={({ item }) => <ProductCard product={item} width={CARD_WIDTH} />}
      ItemSeparatorComponent={CardGap}
      showsHorizontalScrollIndicator={false}
      style={styles.row}
      testID={testID}
    />
  );
}

function CardGap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  row: { height: ROW_HEIGHT, flexGrow: 0 },
  gap: { width: CARD_GAP },
});
