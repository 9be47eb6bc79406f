/*
 * Draws the home tab as a fixed header above one of three bodies: an outline while loading, the
 * unreachable notice after a failure with nothing to show, or the page. `useHomePage` owns the
 * lists and the loading; the components here only draw them and pass the customer's actions back.
 * A retry or a saved server address calls `reload`, while the header's refresh and a pull on the
 * page go through `refresh`, which also reports a failure.
 */
import { useCallback } from 'react';
import {
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { HOME_RAILS } from '../../navigation/productsAddress';
import { useNotice } from '../../notices';
import { ServerUnreachable, useServerConfigSheet } from '../../server_config';
import { colours, space, textSize } from '../../theme';
import { useDrawnAfterFirstRender, useFirstPageDrawn } from '../shared/useDrawnLater';
import { queryKeys, useRefetchWhenBack } from '../../data';
import { CategoryGrid } from './CategoryGrid';
import { HomeBanner } from './HomeBanner';
import { HomeHeader } from './HomeHeader';
import type { HomePage } from './homePage';
import { ProductRail } from './ProductRail';
import { PromiseStrip } from './PromiseStrip';
import { SearchLookAlike } from './SearchLookAlike';
import { useHomePage } from './useHomePage';

/**
 * Used twice: as the padding of the scrolled content and, doubled, in the width handed to the
 * category grid. A window 360 wide leaves the grid 328, and the two must change together.
 */
const PAGE_PADDING = 16;

export const REFRESH_FAILED = "Couldn't refresh. Check your connection.";

/** The shop's front page: banner, categories, promises and the two product rails. */
export function HomeTab() {
  const showServerConfigSheet = useServerConfigSheet();
  const { page, loading, reload, refresh: refreshPage } = useHomePage();
  const notice = useNotice();
  useRefetchWhenBack(queryKeys.home);
  // Reports the end of the first load, after a failure too. The categories tab waits for this
  // before it draws its list.
  useFirstPageDrawn(!loading);

  const openServerSettings = useCallback(async () => {
    // Loads again only when the sheet reports a saved address; closing it without saving leaves
    // the page alone.
    if (await showServerConfigSheet()) await reload();
  }, [showServerConfigSheet, reload]);
  // The earlier page stays on a failed refresh; the notice says it is no newer.
  const refresh = useCallback(async () => {
    if (!(await refreshPage())) notice(REFRESH_FAILED, 'failure');
  }, [refreshPage, notice]);
  const startRefresh = useCallback(() => void refresh(), [refresh]);

  return (
    <View style={styles.screen} testID="home-tab">
      <HomeHeader onServerSettings={openServerSettings} onRefresh={startRefresh} />
      {loading ? (
        <HomeSkeleton />
      ) : page.failed ? (
        <ServerUnreachable onRetry={reload} />
      ) : (
        <HomeContent page={page} onRefresh={refresh} />
      )}
    </View>
  );
}

/**
 * Eight cells make two rows of four. At a basis of 20% a fifth cell would fill the row to 100%
 * before the gaps of 10 are added, so it wraps, and the four left grow to fill the width.
 */
const SKELETON_CATEGORIES = Array.from({ length: 8 }, (_, cell) => cell);

/**
 * The page's outline while it loads, drawn without data: the first frame of the web build's page
 * is this, so it holds nothing that could be out of date and moves nothing when the page arrives.
 */
function HomeSkeleton() {
  return (
    <View style={styles.content} testID="loading" role="progressbar" aria-label="Loading" aria-busy>
      <View style={styles.searchOutline} />
      <View style={styles.bannerOutline} />
      <View style={styles.headingOutline} />
      <View style={styles.categoryOutlines}>
        {SKELETON_CATEGORIES.map((cell) => (
          <View key={cell} style={styles.categoryOutline} />
        ))}
      </View>
    </View>
  );
}

/**
 * `refreshing` stays false because a refresh swaps this whole component for the outline, which
 * serves as the spinner. It is mounted anew afterwards, so the bestsellers rail is again held back
 * for the first render.
 */
function HomeContent({ page, onRefresh }: { page: HomePage; onRefresh: () => void }) {
  const { width } = useWindowDimensions();
  // Undefined for an empty list, in which case no banner is drawn.
  const [firstBanner] = page.banners;
  const belowFoldDrawn = useDrawnAfterFirstRender();
  return (
    <ScrollView
      role="main"
      contentContainerStyle={styles.content}
      refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} />}
      testID="home-page"
    >
      <SearchLookAlike />
      {firstBanner === undefined ? null : <HomeBanner banner={firstBanner} />}
      <Text style={styles.heading} role="heading" aria-level={2}>
        Shop by category
      </Text>
      <CategoryGrid categories={page.categories} width={width - 2 * PAGE_PADDING} />
      <PromiseStrip />
      <ProductRail {...HOME_RAILS.deals} products={page.deals} />
      {belowFoldDrawn ? (
        <ProductRail {...HOME_RAILS.bestsellers} products={page.bestsellers} />
      ) : null}
    </ScrollView>
  );
}

/**
 * The outlines repeat measures of the real parts so that nothing jumps when the page arrives. The
 * search outline's 44, for instance, is the real box's glyph of 20 plus its padding of 12 above
 * and below; a change there needs one here.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.white },
  content: { padding: PAGE_PADDING },
  searchOutline: { height: 44, borderRadius: 12, backgroundColor: colours.pictureGrey },
  headingOutline: {
    width: '45%',
    height: textSize.heading,
    borderRadius: 4,
    marginTop: space.lgPlus,
    marginBottom: space.md,
    backgroundColor: colours.pictureGrey,
  },
  bannerOutline: {
    height: 150,
    borderRadius: 16,
    marginTop: space.lg,
    backgroundColor: colours.pictureGrey,
  },
  categoryOutlines: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, overflow: 'hidden' },
  // Four to a row at any width, as the category grid draws them.
  categoryOutline: {
    flexGrow: 1,
    flexBasis: '20%',
    aspectRatio: 0.82,
    borderRadius: 12,
    backgroundColor: colours.pictureGrey,
  },
  heading: {
    fontSize: textSize.heading,
    fontWeight: 'bold',
    color: colours.appBarText,
    marginTop: space.lgPlus,
    marginBottom: space.md,
  },
});
