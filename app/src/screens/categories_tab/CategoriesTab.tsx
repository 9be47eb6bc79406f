/*
 * Loads the top-level categories and shows each as a card. The query's options are shared, and
 * this tab adds only the step from raw reply to views. The pull, the retry and the web's refresh
 * all lead to the same reload, and the query's state decides between spinner, failure notice and
 * list.
 */
import { FlatList, StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { useQuery, useQueryClient } from '@tanstack/react-query';

import { dataList, readAll, readCategory, type CategoryView } from '../../api';
import { TitleBar } from '../../components';
import { ServerUnreachable } from '../../server_config';
import { colours, space } from '../../theme';
import { CentredSpinner } from '../shared/Centred';
import { useDrawnLater } from '../shared/useDrawnLater';
import { WebRefreshAction } from '../shared/WebRefreshAction';
import { useApi } from '../../app_state';
import { categoriesQuery, queryKeys, useReload, type CategoriesReply } from '../../data';
import { useRefreshControl } from '../shared/useRefreshControl';
import { CategoryCard } from './CategoryCard';

/**
 * Defined outside the component so that `select` stays the same function between renders and
 * react-query needn't run it again for unchanged data. An error thrown here puts the query into
 * its error state, so an unreadable reply ends in the failure notice.
 */
const readCategories = ({ reply }: CategoriesReply): CategoryView[] =>
  readAll(dataList(reply), readCategory);

/** Every top-level category as a card; loaded with the shell, again by a pull, a retry or the web's refresh. */
export function CategoriesTab() {
  const client = useQueryClient();
  const api = useApi();
  // `select` shapes the result for this tab only; the cache keeps the reply as it was fetched.
  const query = useQuery({ ...categoriesQuery(client, api), select: readCategories });
  const reload = useReload(queryKeys.categories);
  const categories = query.data ?? [];
  // True for every fetch, not only the first, so during a reload the spinner takes the place of
  // the cards.
  const loading = query.isFetching;
  const failed = query.isError;
  const { refreshControl, refreshing, refresh } = useRefreshControl(reload);
  const drawn = useDrawnLater();

  // Kept below the hooks so that their order is the same on every render. The test id is on this
  // blank page too, so the tab can be found before it is drawn.
  if (!drawn) return <View style={styles.screen} testID="categories-tab" />;
  // An empty list without a failure still goes to the `FlatList`, which keeps an empty page open
  // to a pull. The index in the key allows two categories of the same name.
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
