import { FlatList, StyleSheet, useWindowDimensions, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import type { ProductView } from '../../api';
import { ProductCard } from '../../components';
import { colours } from '../../theme';

const COLUMNS = 2;
const GAP = 12;
/** A cell's width as a share of its height. */
const CELL_ASPECT = 0.62;

/**
 * Two product cards to a row; FlatList builds only the rows that scroll into view and asks for
 * more as the end nears, with a small spinner under the last row while they come.
 */
export function ProductGrid({
  products,
  onEndReached,
  loadingMore,
}: {
  products: ProductView[];
  onEndReached: () => void;
  loadingMore: boolean;
}) {
  const { width } = useWindowDimensions();
  const cellWidth = (width - GAP * (COLUMNS + 1)) / COLUMNS;
  const cell = { width: cellWidth, height: cellWidth / CELL_ASPECT };
  return (
    <FlatList
      data={products}
      numColumns={COLUMNS}
      keyExtractor={(product, index) => `${index}-${product.id}`}
      onEndReached={onEndReached}
      onEndReachedThreshold={0.5}
      ListFooterComponent={
        loadingMore ? (
          <ActivityIndicator color={colours.brand} style={styles.more} testID="loading-more" />
        ) : null
      }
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
  more: { paddingVertical: 16 },
});
