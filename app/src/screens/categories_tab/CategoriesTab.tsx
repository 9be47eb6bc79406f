import { FlatList, StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { TitleBar } from '../../components';
import { colours } from '../../theme';
import { CentredSpinner } from '../shared/Centred';
import { WebRefreshAction } from '../shared/WebRefreshAction';
import { useRefreshControl } from '../shared/useRefreshControl';
import { CategoryCard } from './CategoryCard';
import { useCategories } from './useCategories';

/** Every top-level category as a card; loaded once for the shell, again on a pull or the web's refresh. */
export function CategoriesTab() {
  const { categories, loading, reload } = useCategories();
  const { refreshControl, refreshing, refresh } = useRefreshControl(reload);

  return (
    <View style={styles.screen}>
      <TitleBar>
        <Appbar.Content title="Categories" />
        <WebRefreshAction onRefresh={refresh} busy={refreshing} />
      </TitleBar>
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
