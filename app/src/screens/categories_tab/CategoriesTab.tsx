import { FlatList, StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { colours } from '../../theme';
import { CentredSpinner } from '../shared/Centred';
import { useRefreshControl } from '../shared/useRefreshControl';
import { CategoryCard } from './CategoryCard';
import { useCategories } from './useCategories';

/** Every top-level category as a card; loaded once for the shell, again on a pull. */
export function CategoriesTab() {
  const { categories, loading, reload } = useCategories();
  const refreshControl = useRefreshControl(reload);

  return (
    <View style={styles.screen}>
      <Appbar.Header>
        <Appbar.Content title="Categories" />
      </Appbar.Header>
      {loading ? (
        <CentredSpinner />
      ) : (
        <FlatList
          data={categories}
          keyExtractor={(category, index) => `${index}-${category.name}`}
          renderItem={({ item }) => <CategoryCard category={item} />}
          contentContainerStyle={styles.list}
          refreshControl={refreshControl}
          testID="category-list"
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.white },
  list: { padding: 12 },
});
