import { useState, type ReactNode } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar } from 'react-native-paper';

import { TitleBar } from '../../components';
import { colours } from '../../theme';
import { CentredNote, LoggedOutView } from '../shared/LoggedOutView';
import { OrderCard } from './OrderCard';
import { useOrders } from './useOrders';

/** The customer's orders, each opening to its progress line and lines. */
export function OrdersTab() {
  const { user, loading, orders, reload } = useOrders();
  const [refreshing, setRefreshing] = useState(false);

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
      <Page>
        <CentredNote note="No orders yet" />
      </Page>
    );
  }
  const refresh = async () => {
    setRefreshing(true);
    await reload();
    setRefreshing(false);
  };
  return (
    <Page>
      <FlatList
        testID="orders-list"
        data={orders}
        keyExtractor={(order, index) => `${index}-${order.id}`}
        renderItem={({ item }) => <OrderCard order={item} />}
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

function Page({ children }: { children: ReactNode }) {
  return (
    <View style={styles.page}>
      <TitleBar>
        <Appbar.Content title="My Orders" />
      </TitleBar>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.white },
  list: { padding: 12, gap: 10 },
});
