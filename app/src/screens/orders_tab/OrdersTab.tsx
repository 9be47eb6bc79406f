import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useMemo, type ReactNode } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar } from 'react-native-paper';

import type { OrderView } from '../../api';
import { PageMain, TitleBar } from '../../components';
import type { TabParamList } from '../../navigation/routes';
import { colours, space } from '../../theme';
import { queryKeys, useRefetchWhenBack } from '../../data';
import { ServerUnreachable } from '../../server_config';
import { CentredNote, LoggedOutView } from '../shared/LoggedOutView';
import { useDrawnLater } from '../shared/useDrawnLater';
import { WebRefreshAction } from '../shared/WebRefreshAction';
import { useRefreshControl } from '../shared/useRefreshControl';
import { OrderCard } from './OrderCard';
import { MoreOrders } from './MoreOrders';
import { useOrders } from './useOrders';

/** The customer's orders, each opening to its progress line and lines. */
export function OrdersTab() {
  const { user, loading, failed, orders, loadingMore, moreFailed, loadMore, reload } = useOrders();
  useRefetchWhenBack(queryKeys.orders.list);
  // An opened order shows its status as it is now whenever the tab is shown again.
  useRefetchWhenBack(queryKeys.orders.details, 0);
  // An address may carry it as text.
  const navigation = useNavigation();
  const open = useRoute<RouteProp<TabParamList, 'Orders'>>().params?.open;
  const opened = (order: OrderView) => open !== undefined && String(order.id) === String(open);
  const { refreshControl, refreshing, refresh } = useRefreshControl(reload);
  const refreshAction = <WebRefreshAction onRefresh={refresh} busy={refreshing} />;
  const keys = useMemo(() => rowKeys(orders), [orders]);
  const drawn = useDrawnLater();

  if (!drawn) return <View style={styles.page} />;
  if (user === null) {
    return (
      <Page>
        <LoggedOutView icon="🔒" note="Login to see your orders" buttonLabel="Login" />
      </Page>
    );
  }
  if (loading) {
    return (
      <CentredNote>
        <ActivityIndicator color={colours.brand} testID="orders-loading" />
      </CentredNote>
    );
  }
  if (failed) {
    return (
      <Page>
        <ServerUnreachable onRetry={reload} />
      </Page>
    );
  }
  if (orders.length === 0) {
    return (
      <Page action={refreshAction}>
        <CentredNote note="No orders yet" />
      </Page>
    );
  }
  return (
    <Page action={refreshAction}>
      <FlatList
        testID="orders-list"
        data={orders}
        // Keyed by order, so a card keeps its state as pages come; the card asked for is drawn
        // afresh, opened, also when it was listed already.
        keyExtractor={(order, index) => `${keys[index]}${opened(order) ? '-opened' : ''}`}
        renderItem={({ item }) => (
          <OrderCard
            order={item}
            openAtStart={opened(item)}
            onOpenPage={() => navigation.navigate('Order', { id: item.id })}
          />
        )}
        onEndReached={() => loadMore()}
        onEndReachedThreshold={0.5}
        ListFooterComponent={
          <MoreOrders loading={loadingMore} failed={moreFailed} onRetry={() => loadMore(true)} />
        }
        contentContainerStyle={styles.list}
        refreshControl={refreshControl}
      />
    </Page>
  );
}

function Page({ children, action }: { children: ReactNode; action?: ReactNode }) {
  return (
    <View style={styles.page}>
      <TitleBar>
        <Appbar.Content title="My Orders" />
        {action}
      </TitleBar>
      <PageMain>{children}</PageMain>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.white },
  list: { padding: space.md, gap: space.smPlus },
});

/** The order's id, and for a record a server sends twice the id with its repeat, so each draws. */
function rowKeys(orders: readonly OrderView[]): string[] {
  // Counts how often an id has come up so far. Ids 1, 2, 1 give the keys "1", "2" and "1-1"; the
  // first of a repeated id keeps its plain key, so its card's state survives when a repeat arrives
  // later.
  const repeats = new Map<number, number>();
  return orders.map(({ id }) => {
    const repeat = repeats.get(id) ?? 0;
    repeats.set(id, repeat + 1);
    return repeat === 0 ? String(id) : `${id}-${repeat}`;
  });
}
