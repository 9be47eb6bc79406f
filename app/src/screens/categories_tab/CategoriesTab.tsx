/*
 * Loads the categories through useLoad and shows a spinner, a retry page or the cards. The pull,
 * the web button and the retry page all lead back to the same reload.
 */
import { FlatList, StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { Api, dataList, endpoints, readAll, readCategory, type CategoryView } from '../../api';
import { TitleBar } from '../../components';
import { ServerUnreachable } from '../../server_config';
import { colours, space } from '../../theme';
import { CentredSpinner } from '../shared/Centred';
import { useDrawnLater } from '../shared/useDrawnLater';
import { WebRefreshAction } from '../shared/WebRefreshAction';
import { useLoad, type LoadAttempt } from '../shared/useLoad';
import { useRefreshControl } from '../shared/useRefreshControl';
import { CategoryCard } from './CategoryCard';

async function fetchCategories({ reload }: LoadAttempt): Promise<CategoryView[]> {
  // A failed request is not caught here: the rejection goes to useLoad, whose failed flag the page
  // reads.
  return readAll(dataList(await Api.get(endpoints.categories, { shared: !reload })), readCategory);
}

/** Every top-level category as a card; loaded with the shell, again by a pull, a retry or the web's refresh. */
export function CategoriesTab() {
  const { value, loading, failed, reload } = useLoad(fetchCategories, { transition: true });
  // Before the first good load there is no value, and an empty list stands in for it.
  const categories = value ?? [];
  const { refreshControl, refreshing, refresh } = useRefreshControl(reload);
  const drawn = useDrawnLater();

  // The load above has already started by now, so waiting to draw does not delay the request.
  if (!drawn) return <View style={styles.screen} testID="categories-tab" />;
  // The order of the cases matters: the retry page needs a failure and nothing to show, so a good
  // reply without categories still gets the list. The index in the key keeps categories of the
  // same name apart.
  return (
    <View style={styles.screen} testID="categories-tab">
      <TitleBar>
        <Appbar.Content title="Categories" />
        <WebRefreshAction onRefresh={refresh} busy={refreshing} />
      </TitleBar>
      {loading ? (
        <CentredSpinner />
      ) : failed && categories.length === 0 ? (
        // As on the home tab: a failed reload after a good one keeps the cards.
        <ServerUnreachable onRetry={reload} />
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
  list: { padding: space.md },
});
