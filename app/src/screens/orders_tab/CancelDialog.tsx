/*
 * Draws a confirmation with two answers and passes the choice to its caller, holding no state of
 * its own.
 */
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { colours } from '../../theme';

/** Asks before an order is cancelled; drawn above every screen, on phones and the web alike. */
export function CancelDialog({
  orderNumber,
  visible,
  onKeep,
  onCancel,
}: {
  orderNumber: string;
  /**
   * Neither button hides the dialog by itself; the caller must set this to false after onKeep or
   * onCancel.
   */
  visible: boolean;
  /**
   * Also called when the dialog is dismissed without a button, so leaving it that way never
   * cancels the order.
   */
  onKeep: () => void;
  onCancel: () => void;
}) {
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onKeep} testID="cancel-dialog">
        <Dialog.Title>Cancel this order?</Dialog.Title>
        <Dialog.Content>
          <Text>{`Order ${orderNumber} will be cancelled. This cannot be undone.`}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onKeep}>Keep order</Button>
          <Button onPress={onCancel} textColor={colours.red}>
            Yes, cancel
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
