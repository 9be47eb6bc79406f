import { StackActions, useNavigation } from '@react-navigation/native';
import { useRef, useState } from 'react';

import { Api, ApiException, endpoints, failureText } from '../../api';
import { useApp } from '../../app_state';
import { useNotice } from '../../notices';
import { useIsMounted } from '../shared/useIsMounted';
import { IDEMPOTENCY_HEADER, OrderAttempt } from './orderAttempt';
import { buildOrderBody, placedNotice, type OrderChoices } from './orderRequest';

/** Sends the order once per tap; on acceptance empties the cart and closes the checkout. */
export function usePlaceOrder(): {
  placing: boolean;
  send: (choices: OrderChoices) => Promise<void>;
} {
  const app = useApp();
  const navigation = useNavigation();
  const notice = useNotice();
  const stillOpen = useIsMounted();
  const [placing, setPlacing] = useState(false);
  const [attempt] = useState(() => new OrderAttempt());
  // Taps that come before the disabled button is drawn must not send a second order.
  const sending = useRef(false);

  const send = async (choices: OrderChoices) => {
    if (sending.current) return;
    sending.current = true;
    setPlacing(true);
    const lines = app.items;
    let reply: unknown;
    try {
      reply = await Api.post(endpoints.orders, buildOrderBody(lines, choices), {
        [IDEMPOTENCY_HEADER]: attempt.keyFor(lines),
      });
    } catch (failure) {
      if (failure instanceof ApiException) attempt.renew();
      sending.current = false;
      setPlacing(false);
      if (stillOpen()) notice(failureText(failure), 'failure');
      return;
    }
    app.clearCart();
    if (!stillOpen()) return;
    navigation.dispatch(StackActions.popToTop());
    notice(placedNotice(reply), 'success');
  };

  return { placing, send };
}
