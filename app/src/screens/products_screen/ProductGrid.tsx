import { FlatList, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { ProductView } from '../../api';
import { ProductCard } from '../../components';

const COLUMNS = 2;
const GAP = 12;
/** A cell's width as a share of its height. */
const CELL_ASPECT = 0.62;

/** Two product cards to a row; FlatList builds only the rows that scroll into view. */
export function ProductGrid({ products }: { products: ProductView[] }) {
  const { width } = useWindowDimensions();
  const cellWidth = (width - GAP * (COLUMNS + 1)) / COLUMNS;
  const cell = { width: cellWidth, height: cellWidth / CELL_ASPECT };
  return (
    <FlatList
      data={products}
      numColumns={COLUMNS}
      keyExtractor={(product, index) => `${index}-${product.id}`}
      contentContainerStyle={styles.content}
      columnWrapperStyle={styles.row}
      ItemSeparatorComponent={RowGap}
      renderItem={({ item }) => (
        <View style={cell}>
          <ProductCard product={item} width={cellWidth} />
        </View>
      )}
      testID="product-grid"
    />
  );
}

function RowGap() {
  return <View style={styles.rowGap} />;
}

const styles = StyleSheet.create({
  content: { padding: GAP },
  row: { gap: GAP },
  rowGap: { height: GAP },
});
