/*
 * Tells a customer who chose online payment what happens after ordering. The choice between the
 * two texts rests on the UPI id in the shop details alone.
 */
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { colours, space, textSize } from '../../theme';
import { useShopDetails } from '../shared/useShopDetails';

export const PAY_BY_UPI_NEXT =
  'After you place the order you pay by UPI: the next page opens your UPI app with the amount filled in, or shows a QR code to scan. The shop confirms your payment when it arrives.';
export const SHOP_WILL_SHARE =
  'The shop will share its payment details with you after you order. Nothing is charged now.';

/** What choosing "Pay online" leads to, as this shop takes payment. */
export function OnlinePaymentNote() {
  const shop = useShopDetails();
  // Until the details are there nothing renders, because either text could turn out wrong for this
  // shop. Only an empty `upiId` selects the promise to share details later.
  if (shop.data === undefined) return null;
  return (
    <Text style={styles.note} testID="online-payment-note">
      {shop.data.upiId === '' ? SHOP_WILL_SHARE : PAY_BY_UPI_NEXT}
    </Text>
  );
}

const styles = StyleSheet.create({
  note: {
    color: colours.grey,
    fontSize: textSize.body,
    paddingHorizontal: space.lg,
    paddingBottom: space.sm,
  },
});
