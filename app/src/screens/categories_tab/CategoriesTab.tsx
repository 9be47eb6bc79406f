import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { TitleBar } from '../../components';
import { Api, dataList, endpoints, readAll, readCategory, type CategoryView } from '../../api';
import { colours } from '../../theme';
import { CentredSpinner } from '../shared/Centred';
import { useIsMounted } from '../shared/useIsMounted';
import { CategoryCard } from './CategoryCard';

interface Shown {
  categories: CategoryView[];
  loading: boolean;
}

/** Every top-level category as a card; loaded once for the life of the shell. */
export function CategoriesTab() {
  const isMounted = useIsMounted();
  const [shown, setShown] = useState<Shown>({ categories: [], loading: true });

  useEffect(() => {
    void Api.get(endpoints.categories)
      .then((reply) => readAll(dataList(reply), readCategory))
      // A failed load leaves the tab empty, without a message.
      .catch((): CategoryView[] => [])
      .then((categories) => {
        if (isMounted()) setShown({ categories, loading: false });
      });
  }, [isMounted]);

  return (
    <View style={styles.screen}>
      <TitleBar>
        <Appbar.Content title="Categories" />
      </TitleBar>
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
