/*
 * Puts the question between a press on "Cancel order" and the cancelling itself. It keeps no state
 * and sends nothing: the caller decides when it is visible and receives the answer through one of
 * two callbacks.
 */
import { Button, Text } from 'react-native-paper';

import { AppDialog } from '../../components/AppDialog';
import { colours } from '../../theme';

/** Asks before an order is cancelled; drawn above every screen, on phones and the web alike. */
export function CancelDialog({
  orderNumber,
  visible,
  onKeep,
  onCancel,
}: {
  orderNumber: string;
  visible: boolean;
  /**
   * Runs for "Keep order" and also when the dialog is dismissed, so only "Yes, cancel" leads to a
   * cancellation.
   */
  onKeep: () => void;
  onCancel: () => void;
}) {
  return (
    <AppDialog
      title="Cancel this order?"
      visible={visible}
      onDismiss={onKeep}
      testID="cancel-dialog"
      actions={[
        <Button key="keep" onPress={onKeep}>
          Keep order
        </Button>,
        <Button key="cancel" onPress={onCancel} textColor={colours.red}>
          Yes, cancel
        </Button>,
      ]}
    >
      <Text>{`Order ${orderNumber} will be cancelled. This cannot be undone.`}</Text>
    </AppDialog>
  );
}
