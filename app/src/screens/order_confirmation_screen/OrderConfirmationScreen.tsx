/*
 * Turns the order id in the route into a page, with the record coming from useOrderRecord. The
 * login and the state of that record pick one of four bodies, and the title bar stays the same
 * around all of them. Placed lays out the loaded order and gets its two ways out as callbacks, so
 * the choice of where they lead stays in the screen.
 */
import { StackActions, useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, Text } from 'react-native-paper';

import type { OrderView } from '../../api';
import { useSessionState } from '../../app_state';
import { RaisedButton, TitleBar } from '../../components';
import type { StackScreenProps } from '../../navigation/routes';
import { toShell } from '../../navigation/toShell';
import { cardStyle, colours, space, textSize } from '../../theme';
import { AddressBlock } from '../shared/AddressBlock';
import { LoadFailed } from '../shared/LoadFailed';
import { CentredNote, LoggedOutView } from '../shared/LoggedOutView';
import { OrderBillCard } from '../shared/OrderBillCard';
import { paymentLabel } from '../shared/orderTexts';
import { PageSection } from '../shared/PageSection';
import { BackAction } from '../shared/TitleBarAction';
import { UpiPayBlock, awaitsOnlinePayment } from '../shared/UpiPayBlock';
import { useOrderRecord } from '../shared/useOrderRecord';

/**
 * What the customer sees once the shop has taken the order: its number, slot, address, bill and
 * payment. Every way out leads to the shop or to the order, never back to checkout.
 */
export function OrderConfirmationScreen({ route }: StackScreenProps<'OrderPlaced'>) {
  const { id } = route.params;
  const navigation = useNavigation();
  const user = useSessionState((session) => session.user);
  // The second argument is false while nobody is logged in. The hook still has to be called then,
  // because React needs the same hooks on every render.
  const { data, error, refetch } = useOrderRecord(id, user !== null);
  // Shared by the back arrow and the "Continue shopping" button, so both end on the Home tab.
  const toShop = () => {
    navigation.dispatch(toShell({ screen: 'Home' }));
  };

  let body: ReactNode;
  // The order of the checks matters. The login comes first, so an order still held after a logout
  // is not drawn. data comes before error, so an order in hand stays on the page even when error
  // is set as well. The spinner is left for when there is neither.
  if (user === null) {
    body = <LoggedOutView icon="🔒" note="Login to see your orders" buttonLabel="Login" />;
  } else if (data !== undefined) {
    // replace puts the order page in this screen's place on the stack, so going back from there
    // does not return to the confirmation.
    body = (
      <Placed
        order={data}
        onView={() => navigation.dispatch(StackActions.replace('Order', { id }))}
        onShop={toShop}
      />
    );
  } else if (error !== null) {
    body = <LoadFailed text="This order could not be loaded" onRetry={() => void refetch()} />;
  } else {
    body = (
      <CentredNote>
        <ActivityIndicator color={colours.brand} testID="order-loading" />
      </CentredNote>
    );
  }
  return (
    <View style={styles.page}>
      <TitleBar>
        <BackAction onPress={toShop} />
        <Appbar.Content title="Order placed" />
      </TitleBar>
      <ScrollView contentContainerStyle={styles.body}>{body}</ScrollView>
    </View>
  );
}

function Placed({
  order,
  onView,
  onShop,
}: {
  order: OrderView;
  onView: () => void;
  onShop: () => void;
}) {
  // With full null, the address and bill sections are left out, while number, slot, payment and
  // buttons still show.
  const { full } = order;
  return (
    <View testID="order-confirmation">
      <View style={styles.hero}>
        <Text style={styles.party}>🎉</Text>
        <Text style={styles.heading} accessibilityRole="header">
          Order placed!
        </Text>
        <Text style={styles.number}>Order {order.orderNumber}</Text>
      </View>
      <PageSection title="Delivery slot">
        <Text>{order.deliveryWindow === '' ? 'No slot chosen' : order.deliveryWindow}</Text>
      </PageSection>
      {full !== null && (
        <>
          <PageSection title="Delivering to">
            <AddressBlock address={full.address} />
          </PageSection>
          <PageSection title="Bill">
            <OrderBillCard full={full} total={order.total} />
          </PageSection>
        </>
      )}
      <PageSection title="Payment">
        <View style={styles.payment} testID="payment-block">
          <Text>{paymentLabel(order)}</Text>
          {awaitsOnlinePayment(order) && <UpiPayBlock order={order} />}
        </View>
      </PageSection>
      <View style={styles.actions}>
        <RaisedButton onPress={onView}>View order</RaisedButton>
        <Button mode="outlined" onPress={onShop} style={styles.outlined}>
          Continue shopping
        </Button>
      </View>
    </View>
  );
}

/**
 * flexGrow makes a short body fill the scroll area, and a longer one still scrolls. cardStyle is
 * spread last in payment, so any key it shares with padding or gap wins.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.white },
  body: { flexGrow: 1, padding: space.lg, paddingTop: 0 },
  hero: { alignItems: 'center', gap: space.xs, marginTop: space.lg },
  party: { fontSize: textSize.emoji },
  heading: { fontSize: textSize.headline, fontWeight: 'bold', color: colours.darkGreen },
  number: { fontSize: textSize.lead, fontWeight: '600' },
  payment: { padding: space.mdPlus, gap: space.sm, ...cardStyle },
  actions: { gap: space.smPlus, marginTop: space.xxl, marginBottom: space.lg },
  outlined: { borderColor: colours.brand },
});
