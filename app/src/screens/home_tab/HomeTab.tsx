import { useCallback, useEffect, useState } from 'react';
import {
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { HOME_RAILS } from '../../navigation/productsAddress';
import { ServerUnreachable, useServerConfigSheet } from '../../server_config';
import { colours } from '../../theme';
import { CentredSpinner } from '../shared/Centred';
import { useIsMounted } from '../shared/useIsMounted';
import { CategoryGrid } from './CategoryGrid';
import { HomeBanner } from './HomeBanner';
import { HomeHeader } from './HomeHeader';
import { FIRST_HOME_PAGE, loadHomePage, settleHomePage, type HomePage } from './homePage';
import { ProductRail } from './ProductRail';
import { PromiseStrip } from './PromiseStrip';
import { SearchLookAlike } from './SearchLookAlike';

const PAGE_PADDING = 16;

/** The shop's front page: banner, categories, promises and the two product rails. */
export function HomeTab() {
  const isMounted = useIsMounted();
  const showServerConfigSheet = useServerConfigSheet();
  const [page, setPage] = useState<HomePage>(FIRST_HOME_PAGE);

  // Loads may overlap: each applies its own outcome when it ends, so the last to end decides.
  const fetchPage = useCallback(
    () =>
      loadHomePage().then((outcome) => {
        if (isMounted()) setPage((now) => settleHomePage(now, outcome));
      }),
    [isMounted],
  );

  useEffect(() => {
    void fetchPage();
  }, [fetchPage]);

  const reload = useCallback(() => {
    setPage((now) => ({ ...now, loading: true, failed: false }));
    return fetchPage();
  }, [fetchPage]);

  const openServerSettings = async () => {
    if (await showServerConfigSheet()) await reload();
  };

  return (
    <View style={styles.screen}>
      <HomeHeader onServerSettings={openServerSettings} onRefresh={() => void reload()} />
      {page.loading ? (
        <CentredSpinner />
      ) : page.failed ? (
        <ServerUnreachable onRetry={reload} />
      ) : (
        <HomeContent page={page} onRefresh={reload} />
      )}
    </View>
  );
}

function HomeContent({ page, onRefresh }: { page: HomePage; onRefresh: () => void }) {
  const { width } = useWindowDimensions();
  const [firstBanner] = page.banners;
  return (
    <ScrollView
      contentContainerStyle={styles.content}
      refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} />}
      testID="home-page"
    >
      <SearchLookAlike />
      {firstBanner === undefined ? null : <HomeBanner banner={firstBanner} />}
      <Text style={styles.heading}>Shop by category</Text>
      <CategoryGrid categories={page.categories} width={width - 2 * PAGE_PADDING} />
      <PromiseStrip />
      <ProductRail {...HOME_RAILS.deals} products={page.deals} />
      <ProductRail {...HOME_RAILS.bestsellers} products={page.bestsellers} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.white },
  content: { padding: PAGE_PADDING },
  heading: {
    fontSize: 17,
    fontWeight: 'bold',
    color: colours.appBarText,
    marginTop: 18,
    marginBottom: 12,
  },
});
