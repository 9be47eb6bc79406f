import {
  NavigationContainerRefContext,
  StackActions,
  useNavigation,
} from '@react-navigation/native';
import { useQueryClient } from '@tanstack/react-query';
import { useContext } from 'react';

import { ApiException, endpoints, failureText, readStockRefusal } from '../../api';
import { useApi, useCart } from '../../app_state';
import { queryKeys } from '../../data';
import { useNotice } from '../../notices';
import { useOneAtATime } from '../shared/useOneAtATime';
import { attemptOutcome, IDEMPOTENCY_HEADER } from './orderAttempt';
import { buildOrderBody, placedNotice, placedOrderId, type OrderChoices } from './orderRequest';

/** A price change the customer has not had a tap to see: shown instead of sending the order. */
class UnseenPriceChange extends Error {}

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
  send: (choices: OrderChoices) => void;
} {
  const api = useApi();
  const cart = useCart();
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
  // Held once placed: the checkout is closing, and a tap meanwhile must not send again.
  const { busy: placing, run } = useOneAtATime({ holdAfterDone: true });

  /** Sends the order; what it does to the cart and the cache happens whether or not the page is still open. */
  const attempt = async (choices: OrderChoices): Promise<unknown> => {
    const unseenChange = await confirmPrices();
    if (unseenChange !== null) throw new UnseenPriceChange(unseenChange);
    let reply: unknown;
    try {
      const key = await cart.orderAttemptKey();
      reply = await api.post(endpoints.orders, buildOrderBody(cart.items, choices), {
        [IDEMPOTENCY_HEADER]: key,
      });
    } catch (failure) {
      const outcome = attemptOutcome(failure);
      if (outcome !== 'open') cart.endOrderAttempt();
      // The cart stays as it is: the customer decides whether to order it once more.
      if (outcome === 'placedEarlier') reloadOrders();
      // Short of stock: that line's stepper now stops at what is left.
      const short = failure instanceof ApiException ? readStockRefusal(failure.reply) : null;
      if (short !== null) cart.noteStock(short.productId, short.stockLeft);
      throw failure;
    }
    cart.clearCart();
    cart.checkoutDraft.forgetAddress();
    reloadOrders();
    return reply;
  };

  const send = (choices: OrderChoices) =>
    run(() => attempt(choices), {
      onDone: (reply) => {
        navigation.dispatch(StackActions.popToTop());
        const open = placedOrderId(reply) ?? undefined;
        notice(placedNotice(reply), 'success', {
          label: 'View',
          onPress: () => root?.navigate('Shell', { screen: 'Orders', params: { open } }),
        });
      },
      onFailure: (failure) => {
        if (failure instanceof UnseenPriceChange) {
          notice(failure.message, 'failure');
          return;
        }
        if (failure instanceof ApiException) onRefused();
        notice(failureText(failure), 'failure');
      },
    });

  return { placing, send };
}
