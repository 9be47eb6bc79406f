import { CANCELLED, moneyOfPaise, toPaise, upiPayLink } from '@orvalen/rules';
import { setStringAsync } from 'expo-clipboard';
import { Linking, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { failureText, type OrderView, type ShopDetailsView } from '../../api';
import { QrCode, RaisedButton } from '../../components';
import { useNotice } from '../../notices';
import { inBrowser } from '../../platform/browser';
import { colours, space, textSize } from '../../theme';
import { CentredSpinner } from './Centred';
import { useShopDetails } from './useShopDetails';

export const NO_UPI_APP =
  'No UPI app on this phone opened the payment. Pay the UPI ID below from any UPI app.';
export const SHOP_SHARES_DETAILS =
  'The shop will share its payment details with you. Nothing has been paid yet.';
export const SHOP_CONFIRMS = 'The shop confirms your payment once the money reaches it.';
export const UPI_ID_COPIED = 'UPI ID copied';
export const UPI_ID_NOT_COPIED = 'The UPI ID could not be copied: type it in your UPI app';

const QR_SIZE = 216;

/**
 * An online order with money still to pay; from a server that keeps no payment state, one not
 * cancelled. A UPI payment cannot be of nothing, so a bill of ₹0 asks for none.
 */
export const awaitsOnlinePayment = (order: OrderView): boolean =>
  toPaise(order.total) > 0 &&
  (order.paymentState === null
    ? !order.isCashOnDelivery && order.status !== CANCELLED
    : order.paymentState === 'to_pay');

export const payButtonLabel = (order: OrderView): string =>
  `Pay ${moneyOfPaise(toPaise(order.total))} by UPI`;

/**
 * How to pay an online order that is still to pay: a UPI app opened with the payment filled in,
 * its QR code to scan from a computer, and the shop's UPI ID to copy; where the shop takes no UPI,
 * that it will say how to pay.
 */
export function UpiPayBlock({ order }: { order: OrderView }) {
  const shop = useShopDetails();
  if (shop.data !== undefined) return <PayTo order={order} shop={shop.data} />;
  if (!shop.isError) return <CentredSpinner />;
  return (
    <View style={styles.block}>
      <Text>{failureText(shop.error)}</Text>
      <Button mode="text" onPress={() => void shop.refetch()} textColor={colours.brand}>
        Retry
      </Button>
    </View>
  );
}

function PayTo({ order, shop }: { order: OrderView; shop: ShopDetailsView }) {
  const notice = useNotice();
  if (shop.upiId === '') return <Text style={styles.note}>{SHOP_SHARES_DETAILS}</Text>;
  const link = upiPayLink({
    payeeAddress: shop.upiId,
    payeeName: shop.payeeName,
    amountPaise: toPaise(order.total),
    orderNumber: order.orderNumber,
  });
  const pay = () => {
    Linking.openURL(link).catch(() => notice(NO_UPI_APP, 'failure'));
  };
  const copy = () => {
    setStringAsync(shop.upiId).then(
      () => notice(UPI_ID_COPIED, 'success'),
      () => notice(UPI_ID_NOT_COPIED, 'failure'),
    );
  };
  return (
    <View style={styles.block} testID="upi-pay">
      <RaisedButton onPress={pay}>{payButtonLabel(order)}</RaisedButton>
      {inBrowser() && (
        <View style={styles.scan}>
          <QrCode text={link} size={QR_SIZE} label={`QR code to ${payButtonLabel(order)}`} />
          <Text style={styles.note}>Or scan this code with any UPI app</Text>
        </View>
      )}
      <View style={styles.upiId}>
        <View style={styles.idText}>
          <Text style={styles.idLabel}>UPI ID</Text>
          <Text selectable style={styles.idValue}>
            {shop.upiId}
          </Text>
        </View>
        <Button
          mode="outlined"
          onPress={copy}
          accessibilityLabel="Copy UPI ID"
          style={styles.copy}
          textColor={colours.brand}
        >
          Copy
        </Button>
      </View>
      <Text style={styles.note}>{SHOP_CONFIRMS}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: space.md },
  scan: { alignItems: 'center', gap: space.xs },
  upiId: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  idText: { flex: 1 },
  idLabel: { color: colours.grey, fontSize: textSize.caption },
  idValue: { fontSize: textSize.lead, fontWeight: '600' },
  copy: { borderColor: colours.brand },
  note: { color: colours.grey, fontSize: textSize.body },
});
