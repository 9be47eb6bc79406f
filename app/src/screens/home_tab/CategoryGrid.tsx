/*
 * Lays category tiles out in a wrapping grid whose cells are sized from the width the caller
 * passes in, so the caller must already have taken off its own padding. Pressing a tile opens the
 * product list with the category's name as title and its slug as filter.
 */
import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { CategoryView } from '../../api';
import { colours } from '../../theme';
import { CategoryIconCircle } from '../shared/CategoryIcon';

const COLUMNS = 4;
/**
 * Used both in the cell width sum and as the grid's gaps; if the two differed, the fourth cell
 * could wrap onto the next row.
 */
const GAP = 10;
/** A cell's width as a share of its height. */
const CELL_ASPECT = 0.82;

/** Every category, four to a row; the grid is as tall as its rows and scrolls with the page. */
export function CategoryGrid({ categories, width }: { categories: CategoryView[]; width: number }) {
  // Four cells share what three gaps leave: a width of 358 gives (358 - 30) / 4 = 82, and a height
  // of 82 / 0.82 = 100.
  const cellWidth = (width - GAP * (COLUMNS - 1)) / COLUMNS;
  const cell = { width: cellWidth, height: cellWidth / CELL_ASPECT };
  return (
    <View style={styles.grid}>
      {categories.map((category, index) => (
        <View key={`${index}-${category.name}`} style={cell}>
          <CategoryTile category={category} />
        </View>
      ))}
    </View>
  );
}

function CategoryTile({ category }: { category: CategoryView }) {
  const navigation = useNavigation();
  const open = () =>
    navigation.navigate('Products', {
      title: category.name,
      categorySlug: category.slug,
      searchMode: false,
    });
  return (
    <Pressable
      style={styles.tile}
      onPress={open}
      accessibilityRole="button"
      accessibilityLabel={category.name}
    >
      <CategoryIconCircle category={category} size={56} pictureMargin={4} emojiSize={26} />
      <Text style={styles.name} numberOfLines={2}>
        {category.name}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', rowGap: GAP, columnGap: GAP },
  tile: { flex: 1, alignItems: 'center' },
  name: { fontSize: 12, textAlign: 'center', marginTop: 6, color: colours.appBarText },
});
