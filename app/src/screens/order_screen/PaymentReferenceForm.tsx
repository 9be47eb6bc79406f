/*
 * Sends the customer's UPI reference for an order and lets them correct it afterwards. The text
 * being typed and the last problem are local state, while the reference already given is read from
 * the `order` prop. A send posts the text, reads the order out of the reply and writes it to the
 * query cache under the order's detail key, so a screen drawn from that key shows the new
 * reference without another request.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import {
  failureText,
  paymentReferencePath,
  readOrder,
  recordMember,
  ReplyShapeError,
  type OrderView,
} from '../../api';
import { useApi } from '../../app_state';
import { TextField } from '../../components';
import { queryKeys } from '../../data';
import { useNotice } from '../../notices';
import { colours, space, textSize } from '../../theme';
import { orderCarriedBy } from '../shared/orderReplies';
import { useOneAtATime } from '../shared/useOneAtATime';

/**
 * Serves as both the placeholder and the accessibility label, so the field can still be found by
 * it once text hides the placeholder.
 */
export const REFERENCE_HINT = 'UPI reference (UTR)';
export const REFERENCE_ASK =
  'Paid already? Enter the UPI reference (UTR) that your UPI app shows for the payment.';
export const REFERENCE_SENT =
  'Reference sent. The shop will confirm your payment after checking it.';
export const REFERENCE_WAITS = 'The shop will confirm your payment after checking this reference.';

/** The customer's word that an online order is paid: the UPI reference, for the shop to check. */
export function PaymentReferenceForm({ order }: { order: OrderView }) {
  const api = useApi();
  const notice = useNotice();
  const queryClient = useQueryClient();
  const { busy, run } = useOneAtATime();
  const [text, setText] = useState('');
  const [problem, setProblem] = useState('');
  // An order without its full part and one without a reference both give null, which selects the
  // first-time wording and "Send"; a reference selects the waiting text and "Correct".
  const given = order.full?.paymentReference ?? null;

  // Replaces the cached detail of this order, after a success and after a failure that brought an
  // order with it.
  const show = (fresh: OrderView) =>
    queryClient.setQueryData(queryKeys.orders.detail(order.id), fresh);
  const send = () =>
    run(
      async () => {
        // The text goes out untrimmed; `trim` below only decides whether the button can be
        // pressed.
        const reply = await api.post(paymentReferencePath(order.id), { reference: text });
        const record = recordMember(reply, 'order');
        const fresh = record === null ? null : readOrder(record);
        // Thrown so that a reply without a readable order counts as a failure and `onDone` is not
        // handed a null.
        if (fresh === null) throw new ReplyShapeError('no order');
        return fresh;
      },
      {
        onDone: (fresh) => {
          show(fresh);
          // Cleared on success only: after a refusal the customer still has the typed text to put
          // right.
          setText('');
          setProblem('');
          notice(REFERENCE_SENT, 'success');
        },
        onFailure: (failure) => {
          // A failure may carry the order as it now stands. It is shown if there is one, and the
          // message is set either way.
          const fresh = orderCarriedBy(failure);
          if (fresh !== null) show(fresh);
          setProblem(failureText(failure));
        },
      },
    );

  return (
    <View style={styles.form} testID="payment-reference">
      <Text style={styles.ask}>{given === null ? REFERENCE_ASK : REFERENCE_WAITS}</Text>
      <View style={styles.row}>
        <TextField
          dense
          placeholder={REFERENCE_HINT}
          accessibilityLabel={REFERENCE_HINT}
          value={text}
          onChangeText={setText}
          onSubmitEditing={send}
          autoCapitalize="characters"
          autoCorrect={false}
          style={styles.field}
        />
        <Button
          mode="outlined"
          textColor={colours.brand}
          style={styles.send}
          onPress={send}
          loading={busy}
          disabled={busy || text.trim() === ''}
        >
          {given === null ? 'Send' : 'Correct'}
        </Button>
      </View>
      {problem !== '' && <Text style={styles.problem}>{problem}</Text>}
    </View>
  );
}

const styles = StyleSheet.create({
  form: { gap: space.sm, marginTop: space.sm },
  ask: { color: colours.grey, fontSize: textSize.body },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  field: { flex: 1 },
  send: { borderColor: colours.brand },
  problem: { color: colours.red, fontSize: textSize.body },
});
