import { ScrollView, StyleSheet } from 'react-native';

import type { ProductView } from '../../api';
import { ProductCard } from '../../components';

const ROW_HEIGHT = 230;
const CARD_WIDTH = 150;
const CARD_GAP = 10;

/**
 * A horizontal row of product cards, as the home rails and "You may also like" show them. A row
 * holds a few cards, so it is a plain scroll view: a virtualized list would cost more than it saves.
 */
export function ProductRow({ products, testID }: { products: ProductView[]; testID?: string }) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.row}
      contentContainerStyle={styles.cards}
      testID={testID}
    >
      {products.map((product, index) => (
        <ProductCard key={`${index}-${product.id}`} product={product} width={CARD_WIDTH} />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { height: ROW_HEIGHT, flexGrow: 0 },
  cards: { gap: CARD_GAP },
});
