/*
 * Draws the buttons under an order card and connects them to the two hooks that do the work. A
 * press on "Cancel order" only opens the dialog; its "Yes, cancel" starts the request. An order
 * handed back by cancelling goes up through `onOrder`, and the card then passes the new one down,
 * which decides afresh whether cancelling is still offered.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';
import { canCancel } from '@orvalen/rules';

import type { OrderView } from '../../api';
import { MIN_TARGET } from '../../components/TouchTarget';
import { colours, space } from '../../theme';
import { CancelDialog } from './CancelDialog';
import { useBuyAgain } from './useBuyAgain';
import { useCancelOrder } from './useCancelOrder';

/**
 * The card's buttons: "Buy again" on every order, "Cancel order" on an opened one that the
 * customer may still cancel, which asks first.
 */
export function OrderActions({
  order,
  expanded,
  onOrder,
}: {
  order: OrderView;
  expanded: boolean;
  /**
   * `OrderCard` passes its `replace` here, so an order that comes back from cancelling takes the
   * place of the one shown.
   */
  onOrder: (order: OrderView) => void;
}) {
  const [asking, setAsking] = useState(false);
  // Both hooks run on every render, whichever buttons are drawn, since React needs the same hooks
  // in the same order each time.
  const cancelling = useCancelOrder(order.id, onOrder);
  const buying = useBuyAgain(order.id, order.lines);
  // An opened pending order gives true and a closed one false. When the status becomes cancelled
  // or packed this turns false, and the button and the dialog leave together.
  const cancellable = expanded && canCancel(order.status, 'customer');
  return (
    <View style={styles.row}>
      {cancellable && (
        <Button
          mode="outlined"
          compact
          textColor={colours.red}
          style={[styles.target, styles.cancel]}
          contentStyle={styles.target}
          loading={cancelling.busy}
          disabled={cancelling.busy}
          accessibilityState={{ busy: cancelling.busy, disabled: cancelling.busy }}
          onPress={() => setAsking(true)}
        >
          Cancel order
        </Button>
      )}
      {/* Only a card that can be cancelled holds a dialog: every other card stays light. */}
      {cancellable && (
        <CancelDialog
          orderNumber={order.orderNumber}
          visible={asking}
          onKeep={() => setAsking(false)}
          onCancel={() => {
            // The dialog closes before the request starts, so progress shows on the "Cancel order"
            // button, which stays disabled until it ends.
            setAsking(false);
            cancelling.cancel();
          }}
        />
      )}
      <Button
        mode="contained-tonal"
        compact
        style={styles.target}
        contentStyle={styles.target}
        accessibilityLabel={`Buy again order ${order.orderNumber}`}
        loading={buying.busy}
        disabled={buying.busy}
        accessibilityState={{ busy: buying.busy, disabled: buying.busy }}
        onPress={buying.buyAgain}
      >
        Buy again
      </Button>
    </View>
  );
}

/**
 * `target` is set on a button and on its content alike, so both are at least `MIN_TARGET` high
 * although the buttons are compact.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    gap: space.sm,
    paddingHorizontal: space.md,
    paddingBottom: space.smPlus,
  },
  target: { minHeight: MIN_TARGET },
  cancel: { borderColor: colours.red },
});
