/*
 * Shows a finished bill as rows and leads on to login or checkout. The amounts arrive in paise and
 * are only formatted here, apart from the savings, which come from the cart and not from the bill.
 */
import { useNavigation } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';
import { Divider } from 'react-native-paper';
import { moneyOfPaise, type Bill } from '@orvalen/rules';

import { useCart, useSession } from '../../app_state';
import { RaisedButton } from '../../components';
import { colours, space } from '../../theme';
import { BillRow, deduction } from '../shared/BillRow';

/**
 * The cart's bill, pinned under the lines, with the way on to checkout. The tab bar below it
 * already keeps clear of the bottom system area.
 */
export function Summary({ bill }: { bill: Bill }) {
  const session = useSession();
  const navigation = useNavigation();
  // For information only, and hidden at zero. The item total already uses the selling prices, so
  // the savings are not taken off again: ₹400 of items with ₹100 saved and a ₹29 fee is ₹429 to
  // pay.
  const savings = useCart().cartSavingsPaise;
  // A zero fee is worded as FREE and coloured; otherwise the colour is left undefined and the row
  // uses its own.
  const free = bill.deliveryFeePaise === 0;
  // The login screen isn't told about checkout: after logging in the customer is back on the cart
  // and presses the button again, which then finds a user.
  return (
    <View style={styles.panel} testID="cart-summary">
      <BillRow label="Item total" value={moneyOfPaise(bill.subtotalPaise)} />
      {savings > 0 && <BillRow label="Savings" value={deduction(savings)} colour={colours.brand} />}
      <BillRow
        label="Delivery"
        value={free ? 'FREE' : moneyOfPaise(bill.deliveryFeePaise)}
        colour={free ? colours.brand : undefined}
      />
      <Divider style={styles.divider} />
      <BillRow label="To pay" value={moneyOfPaise(bill.totalPaise)} bold />
      <RaisedButton
        style={styles.button}
        contentStyle={styles.buttonContent}
        onPress={() => navigation.navigate(session.user === null ? 'Login' : 'Checkout')}
      >
        Proceed to checkout →
      </RaisedButton>
    </View>
  );
}

/**
 * The negative offset throws the shadow upwards, onto the lines above the panel. The shadow values
 * serve iOS, while Android draws its shadow from `elevation`.
 */
const styles = StyleSheet.create({
  panel: {
    backgroundColor: colours.white,
    paddingHorizontal: space.lg,
    paddingVertical: space.md,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: -2 },
    elevation: 8,
  },
  divider: { marginVertical: space.xsPlus },
  button: { marginTop: space.smPlus },
  buttonContent: { height: 48 },
});
