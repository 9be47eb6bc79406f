import {
  NavigationContainerRefContext,
  StackActions,
  useNavigation,
} from '@react-navigation/native';
import { useQueryClient } from '@tanstack/react-query';
import { useContext, useRef, useState } from 'react';

import { Api, ApiException, endpoints, failureText, readStockRefusal } from '../../api';
import { useApp } from '../../app_state';
import { queryKeys } from '../../data';
import { useNotice } from '../../notices';
import { useIsMounted } from '../shared/useIsMounted';
import { attemptOutcome, IDEMPOTENCY_HEADER } from './orderAttempt';
import { buildOrderBody, placedNotice, placedOrderId, type OrderChoices } from './orderRequest';

/**
 * Sends the order once per tap, once the prices are confirmed; on acceptance empties the cart,
 * has the orders list load again and closes the checkout. `onRefused` runs when the server
 * answered with a refusal.
 */
export function usePlaceOrder(
  confirmPrices: () => Promise<string | null>,
  onRefused: () => void,
): {
  placing: boolean;
  send: (choices: OrderChoices) => Promise<void>;
} {
  const app = useApp();
  const client = useQueryClient();
  // An order may have been stored that a shown orders list lacks, with its address saved.
  const reloadOrders = () => {
    void client.invalidateQueries({ queryKey: queryKeys.orders.all });
    void client.invalidateQueries({ queryKey: queryKeys.addresses });
  };
  const navigation = useNavigation();
  // The notice outlives the checkout: its "View" goes through the app's own navigation.
  const root = useContext(NavigationContainerRefContext);
  const notice = useNotice();
  const stillOpen = useIsMounted();
  const [placing, setPlacing] = useState(false);
  // Taps that come before the disabled button is drawn must not send a second order.
  const sending = useRef(false);

  const send = async (choices: OrderChoices) => {
    if (sending.current) return;
    sending.current = true;
    setPlacing(true);
    const end = (text: string) => {
      sending.current = false;
      setPlacing(false);
      if (stillOpen()) notice(text, 'failure');
    };
    const unseenChange = await confirmPrices();
    if (unseenChange !== null) {
      end(unseenChange);
      return;
    }
    let reply: unknown;
    try {
      const key = await app.orderAttemptKey();
      reply = await Api.post(endpoints.orders, buildOrderBody(app.items, choices), {
        [IDEMPOTENCY_HEADER]: key,
      });
    } catch (failure) {
      const outcome = attemptOutcome(failure);
      if (outcome !== 'open') app.endOrderAttempt();
      // The cart stays as it is: the customer decides whether to order it once more.
      if (outcome === 'placedEarlier') reloadOrders();
      // Short of stock: that line's stepper now stops at what is left.
      const short = failure instanceof ApiException ? readStockRefusal(failure.reply) : null;
      if (short !== null) app.noteStock(short.productId, short.stockLeft);
      if (failure instanceof ApiException && stillOpen()) onRefused();
      end(failureText(failure));
      return;
    }
    app.clearCart();
    app.checkoutDraft.forgetAddress();
    reloadOrders();
    if (!stillOpen()) return;
    navigation.dispatch(StackActions.popToTop());
    const open = placedOrderId(reply) ?? undefined;
    notice(placedNotice(reply), 'success', {
      label: 'View',
      onPress: () => root?.navigate('Shell', { screen: 'Orders', params: { open } }),
    });
  };

  return { placing, send };
}
