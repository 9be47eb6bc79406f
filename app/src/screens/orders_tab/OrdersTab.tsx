import type { ReactNode } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar } from 'react-native-paper';

import { TitleBar } from '../../components';
import { colours } from '../../theme';
import { CentredNote, LoggedOutView } from '../shared/LoggedOutView';
import { WebRefreshAction } from '../shared/WebRefreshAction';
import { useRefreshControl } from '../shared/useRefreshControl';
import { OrderCard } from './OrderCard';
import { useOrders } from './useOrders';

/** The customer's orders, each opening to its progress line and lines. */
export function OrdersTab() {
  const { user, loading, orders, reload } = useOrders();
  const { refreshControl, refreshing, refresh } = useRefreshControl(reload);
  const refreshAction = <WebRefreshAction onRefresh={refresh} busy={refreshing} />;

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
        keyExtractor={(order, index) => `${index}-${order.id}`}
        renderItem={({ item }) => <OrderCard order={item} />}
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
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.white },
  list: { padding: 12, gap: 10 },
});
