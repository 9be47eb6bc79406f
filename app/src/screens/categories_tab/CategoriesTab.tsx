import { startTransition, useCallback, useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { Api, dataList, endpoints, readAll, readCategory, type CategoryView } from '../../api';
import { colours } from '../../theme';
import { CentredSpinner } from '../shared/Centred';
import { WebRefreshAction } from '../shared/WebRefreshAction';
import { useIsMounted } from '../shared/useIsMounted';
import { CategoryCard } from './CategoryCard';

interface Shown {
  categories: CategoryView[];
  loading: boolean;
}

/** Every top-level category as a card; loaded with the shell, and again by the web's refresh. */
export function CategoriesTab() {
  const isMounted = useIsMounted();
  const [shown, setShown] = useState<Shown>({ categories: [], loading: true });

  // Loads may overlap: each applies its own outcome when it ends, so the last to end decides.
  const fetchCategories = useCallback(
    () =>
      Api.get(endpoints.categories)
        .then((reply) => readAll(dataList(reply), readCategory))
        // A failed load leaves the tab empty, without a message.
        .catch((): CategoryView[] => [])
        .then((categories) => {
          // The cards are drawn while the home tab is still loading: they must not hold it up.
          if (isMounted()) startTransition(() => setShown({ categories, loading: false }));
        }),
    [isMounted],
  );

  useEffect(() => {
    void fetchCategories();
  }, [fetchCategories]);

  const reload = () => {
    setShown((now) => ({ ...now, loading: true }));
    void fetchCategories();
  };

  return (
    <View style={styles.screen}>
      <Appbar.Header>
        <Appbar.Content title="Categories" />
        <WebRefreshAction onRefresh={reload} />
      </Appbar.Header>
      {shown.loading ? (
        <CentredSpinner />
      ) : (
        <FlatList
          data={shown.categories}
          keyExtractor={(category, index) => `${index}-${category.name}`}
          renderItem={({ item }) => <CategoryCard category={item} />}
          contentContainerStyle={styles.list}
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
