import { useNavigation } from '@react-navigation/native';
import { useState, type ReactNode } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, Text } from 'react-native-paper';

import { colours } from '../../theme';
import { OrderCard } from './OrderCard';
import { useOrders } from './useOrders';

/** The customer's orders, each opening to its progress line and lines. */
export function OrdersTab() {
  const navigation = useNavigation();
  const { user, loading, orders, reload } = useOrders();
  const [refreshing, setRefreshing] = useState(false);

  if (user === null) {
    return (
      <Page>
        <View style={styles.centred}>
          <Text style={styles.icon}>🔒</Text>
          <Text style={styles.note}>Login to see your orders</Text>
          <Button mode="contained" onPress={() => navigation.navigate('Login')}>
            Login
          </Button>
        </View>
      </Page>
    );
  }
  if (loading) {
    return (
      <View style={styles.centred}>
        <ActivityIndicator color={colours.brand} testID="orders-loading" />
      </View>
    );
  }
  if (orders.length === 0) {
    return (
      <Page>
        <View style={styles.centred}>
          <Text style={styles.note}>No orders yet</Text>
        </View>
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
        keyExtractor={(order) => String(order.id)}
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
      <Appbar.Header>
        <Appbar.Content title="My Orders" />
      </Appbar.Header>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.pictureGrey },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 10, padding: 24 },
  icon: { fontSize: 56 },
  note: { color: colours.grey, fontSize: 16 },
  list: { padding: 12, gap: 10 },
});
