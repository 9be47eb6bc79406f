import { useNavigation } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';
import { Button, Chip } from 'react-native-paper';

import type { CategoryView, SubCategoryView } from '../../api';
import { MIN_TARGET } from '../../components/TouchTarget';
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
            <Chip
              key={`${index}-${child.name}`}
              compact
              style={styles.chip}
              textStyle={styles.chipText}
              onPress={() => open(child)}
            >
              {child.name}
            </Chip>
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
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 12 },
  chip: {
    minHeight: MIN_TARGET,
    justifyContent: 'center',
    backgroundColor: colours.pictureGrey,
    borderWidth: 0,
  },
  chipText: { fontSize: 12, color: colours.appBarText },
});
