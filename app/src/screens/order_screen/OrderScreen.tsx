/*
 * Loads one order by the id in its route and shows it under a title bar. OrderScreen reads login
 * and record, pageBody picks what to show from them, and OrderPage supplies the frame and the way
 * back. OrderDetails is reached only with a loaded order.
 */
import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar } from 'react-native-paper';

import { ApiException, type OrderView } from '../../api';
import { useSessionState } from '../../app_state';
import { RaisedButton, TitleBar } from '../../components';
import type { StackScreenProps } from '../../navigation/routes';
import { toShell } from '../../navigation/toShell';
import { colours, space } from '../../theme';
import { CentredNote, LoggedOutView } from '../shared/LoggedOutView';
import { LoadFailed } from '../shared/LoadFailed';
import { BackAction } from '../shared/TitleBarAction';
import { useOrderRecord } from '../shared/useOrderRecord';
import { OrderDetails } from './OrderDetails';

/** An order on a page of its own, from the orders tab, the confirmation or its own address. */
export function OrderScreen({ route }: StackScreenProps<'Order'>) {
  const { id } = route.params;
  const user = useSessionState((session) => session.user);
  const order = useOrderRecord(id, user !== null);
  // The number is known only once the order has loaded. Until then, and when the shop knows no
  // such order for this customer, the title stays a plain "Order".
  const title = order.data === undefined ? 'Order' : `Order ${order.data.orderNumber}`;
  return <OrderPage title={title}>{pageBody(user !== null, order)}</OrderPage>;
}

function pageBody(
  loggedIn: boolean,
  { data, error, refetch }: { data?: OrderView; error: unknown; refetch: () => unknown },
): ReactNode {
  // Tested before data, so that an order still held is not shown once the customer has logged out.
  if (!loggedIn) {
    return <LoggedOutView icon="🔒" note="Login to see your orders" buttonLabel="Login" />;
  }
  if (data !== undefined) return <OrderDetails order={data} />;
  // Must come before the general error. A 404 would most likely come back on a retry, so it leads
  // to the customer's own orders, while other failures offer to load again.
  if (error instanceof ApiException && error.status === 404) return <NoSuchOrder />;
  if (error !== null) {
    return <LoadFailed text="This order could not be loaded" onRetry={() => void refetch()} />;
  }
  return (
    <CentredNote>
      <ActivityIndicator color={colours.brand} testID="order-loading" />
    </CentredNote>
  );
}

function NoSuchOrder() {
  const navigation = useNavigation();
  return (
    <CentredNote icon="🧾" note="This order is not among yours">
      <RaisedButton onPress={() => navigation.dispatch(toShell({ screen: 'Orders' }))}>
        My orders
      </RaisedButton>
    </CentredNote>
  );
}

function OrderPage({ title, children }: { title: string; children: ReactNode }) {
  // After the confirmation has replaced itself with this page, going back leads to whatever lay
  // beneath the confirmation. With nothing beneath, the Orders tab is opened instead.
  const navigation = useNavigation();
  // Opened by its address, the page has the shop beneath it all the same.
  const back = () =>
    navigation.canGoBack()
      ? navigation.goBack()
      : navigation.dispatch(toShell({ screen: 'Orders' }));
  return (
    <View style={styles.page}>
      <TitleBar>
        <BackAction onPress={back} />
        <Appbar.Content title={title} />
      </TitleBar>
      <ScrollView contentContainerStyle={styles.body}>{children}</ScrollView>
    </View>
  );
}

/**
 * paddingTop overrides the general padding at the top only, so the content starts right under the
 * title bar.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.white },
  body: { flexGrow: 1, padding: space.lg, paddingTop: 0 },
});
