import { useRoute, type RouteProp } from '@react-navigation/native';
import { useState, type ReactNode } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar } from 'react-native-paper';

import type { OrderView } from '../../api';
import type { TabParamList } from '../../navigation/routes';
import { colours } from '../../theme';
import { CentredNote, LoggedOutView } from '../shared/LoggedOutView';
import { useReloadWhenBack } from '../shared/useReloadWhenBack';
import { WebRefreshAction } from '../shared/WebRefreshAction';
import { OrderCard } from './OrderCard';
import { useOrders } from './useOrders';

/** The customer's orders, each opening to its progress line and lines. */
export function OrdersTab() {
  const { user, loading, orders, reload } = useOrders();
  useReloadWhenBack(reload);
  // An address may carry it as text.
  const open = useRoute<RouteProp<TabParamList, 'Orders'>>().params?.open;
  const opened = (order: OrderView) => open !== undefined && String(order.id) === String(open);
  const [refreshing, setRefreshing] = useState(false);
  const refresh = async () => {
    setRefreshing(true);
    await reload();
    setRefreshing(false);
  };
  const refreshAction = <WebRefreshAction onRefresh={() => void refresh()} busy={refreshing} />;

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
        // The card asked for is drawn afresh, opened, also when it was listed already.
        keyExtractor={(order) => (opened(order) ? `${order.id}-opened` : String(order.id))}
        renderItem={({ item }) => <OrderCard order={item} openAtStart={opened(item)} />}
        contentContainerStyle={styles.list}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void refresh()}
            colors={[colours.brand]}
            tintColor={colours.brand}
          />
        }
      />
    </Page>
  );
}

function Page({ children, action }: { children: ReactNode; action?: ReactNode }) {
  return (
    <View style={styles.page}>
      <Appbar.Header>
        <Appbar.Content title="My Orders" />
        {action}
      </Appbar.Header>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.white },
  list: { padding: 12, gap: 10 },
});
