import { useNavigation } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { CategoryView, SubCategoryView } from '../../api';
import { TouchTarget } from '../../components/TouchTarget';
import { cardStyle, colours } from '../../theme';
import { CategoryIconCircle } from '../shared/CategoryIcon';

/** One top-level category: icon, name and "View all", then a chip per sub-category. */
export function CategoryCard({ category }: { category: CategoryView }) {
  const navigation = useNavigation();
  // A record without slug lists all products, as a home tile without slug does.
  const open = ({ name, slug }: SubCategoryView) =>
    navigation.navigate('Products', { title: name, categorySlug: slug, searchMode: false });
  return (
    <View style={styles.card} testID="category-card">
      <View style={styles.row}>
        <CategoryIconCircle category={category} size={42} pictureMargin={3} emojiSize={20} />
        <Text style={styles.name}>{category.name}</Text>
        <Button mode="text" compact textColor={colours.brand} onPress={() => open(category)}>
          View all
        </Button>
      </View>
      {category.children.length === 0 ? null : (
        <View style={styles.chips}>
          {category.children.map((child, index) => (
            <TouchTarget
              key={`${index}-${child.name}`}
              accessibilityLabel={child.name}
              onPress={() => open(child)}
            >
              <View style={styles.chip}>
                <Text style={styles.chipText}>{child.name}</Text>
              </View>
            </TouchTarget>
          ))}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { ...cardStyle, borderRadius: 14, padding: 12, marginBottom: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  name: { flex: 1, fontSize: 15, fontWeight: 'bold', color: colours.appBarText },
  // The chips' tap areas are taller than the chips: their slack stands in for the row gap.
  chips: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8, marginTop: 6 },
  chip: {
    backgroundColor: colours.pictureGrey,
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 7,
  },
  chipText: { fontSize: 12, color: colours.appBarText },
});
