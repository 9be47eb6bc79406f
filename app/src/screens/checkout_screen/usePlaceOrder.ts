import { StackActions, useNavigation } from '@react-navigation/native';
import { useRef, useState } from 'react';

import { Api, endpoints, failureText } from '../../api';
import { useApp } from '../../app_state';
import { useNotice } from '../../notices';
import { useIsMounted } from '../shared/useIsMounted';
import { forgetAddressDraft } from './addressDraft';
import { attemptOutcome, IDEMPOTENCY_HEADER } from './orderAttempt';
import { buildOrderBody, placedNotice, type OrderChoices } from './orderRequest';

/**
 * Sends the order once per tap, once the prices are confirmed; on acceptance empties the cart
 * and closes the checkout.
 */
export function usePlaceOrder(confirmPrices: () => Promise<string | null>): {
  placing: boolean;
  send: (choices: OrderChoices) => Promise<void>;
} {
  const app = useApp();
  const navigation = useNavigation();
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
      if (outcome === 'placedEarlier') app.requestOrdersReload();
      end(failureText(failure));
      return;
    }
    app.clearCart();
    forgetAddressDraft();
    if (!stillOpen()) return;
    navigation.dispatch(StackActions.popToTop());
    notice(placedNotice(reply), 'success');
  };

  return { placing, send };
}
